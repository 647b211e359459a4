/** What the sign page works with: the backend client, the account holder, the stores and analytics. */
import type { Atom } from 'jotai';
import type { UmEventNames } from '@/common/analytics/umEvents';
import type { API } from '@/network/api/api';
import type { ConfigWarp } from '@/network/domain/configData';
import type { Country } from '@/pages/countryPicker';
import type { EventParams } from '@/platform/analytics';
import type { CurrentSketch } from '@/providers/account/currentSketch';
import type { KeyValueStore } from '@/storage/keyValueStore';
import type { AgreeFlag } from './agreeFlag';

export type SignEventName = (typeof UmEventNames)['loginSuccess' | 'loginFailed' | 'registerSuccess' | 'registerFailed'];

export interface SignDeps {
  readonly api: Pick<API, 'sendEmailCode' | 'sendPhoneCode' | 'lastLoginError' | 'lastRegisterError'>;
  readonly sketch: Pick<
    CurrentSketch,
    'value' | 'emailLogin' | 'phoneLogin' | 'emailCodeLogin' | 'phoneCodeLogin' | 'emailSignUp' | 'phoneSignUp'
  >;
  /** The encrypted store: the remembered account data. */
  readonly kv: KeyValueStore;
  readonly agreeFlag: AgreeFlag;
  /** The backend's configuration (the agreement addresses); none before any was received. */
  readonly backendConfig: Atom<ConfigWarp | null>;
  readonly sendEvent: (name: SignEventName, params: EventParams) => void;
  /** The countries the picker offers. */
  readonly countries: () => readonly Country[];
}
