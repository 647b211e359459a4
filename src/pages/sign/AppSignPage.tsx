/** The sign page with the app's dependencies: the engine's backend client, account holder, stores and analytics. */
import { useState } from 'react';
import type { SignMode } from '@/common/navigation/routeArguments';
import { umengHelper } from '@/common/analytics/umengHelper';
import { API } from '@/network/api/api';
import { allCountries } from '@/pages/countryPicker';
import { platform } from '@/platform/registry';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { currentConfigProvider } from '@/providers/currentConfig';
import { encryptedKV } from '@/storage/stores';
import { agreeFlagFile } from './agreeFlag';
import type { SignDeps } from './signDeps';
import { SignPage } from './SignPage';

/** Made when the page is built, after the stores have opened. */
function appSignDeps(): SignDeps {
  return {
    api: API.instance,
    sketch: currentSketchProvider(),
    kv: encryptedKV,
    agreeFlag: agreeFlagFile(
      () => platform('files'),
      () => platform('paths').getApplicationDocumentsDirectory(),
    ),
    backendConfig: currentConfigProvider().config,
    sendEvent: (name, params) => umengHelper.sendEvent(name, params),
    countries: allCountries,
  };
}

export function AppSignPage({ mode, args }: { readonly mode: SignMode; readonly args: unknown }) {
  const [deps] = useState(appSignDeps);
  return <SignPage mode={mode} args={args} deps={deps} />;
}
