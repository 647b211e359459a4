/** What the password-reset and account-cancellation page works with. */
import type { API } from '@/network/api/api';
import type { CurrentSketch } from '@/providers/account/currentSketch';
import type { Country } from '@/pages/countryPicker';

export interface ResetCancelDeps {
  readonly api: Pick<API, 'sendPhoneCode' | 'sendEmailCode' | 'resetPhonePassword' | 'resetEmailPassword'>;
  /** The signed-in account (whose own address receives a deletion code) and its cancellation. */
  readonly sketch: Pick<CurrentSketch, 'profile' | 'cancelAccount'>;
  /** The countries of the dial-code picker. */
  readonly countries: () => readonly Country[];
}
