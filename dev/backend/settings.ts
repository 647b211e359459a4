/*
 * Builds a backend's port, signing constant and response key from environment variables, using the
 * deployment defaults for those unset or empty.
 */
import { checkResponseKey, checkSignConstant } from '../../src/common/deployment';
import { deploymentDefaults, LOCAL_BACKEND_PORT } from '../../src/common/deploymentDefaults';

/** The backend shares the app's deployment variables, so one environment configures both. */
export interface BackendSettings {
  readonly port: number;
  readonly signConstant: string;
  readonly responseKey: string;
}

export function backendSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = env.BACKEND_PORT ? Number(env.BACKEND_PORT) : LOCAL_BACKEND_PORT;
  // The string "0" is truthy, so it gets here as port 0 and passes, while "abc" becomes NaN and
  // throws.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`BACKEND_PORT is not a port: ${env.BACKEND_PORT}`);
  return {
    port,
    signConstant: checkSignConstant(env.VITE_SIGN_CONSTANT || deploymentDefaults.signConstant),
    responseKey: checkResponseKey(env.VITE_RESPONSE_KEY || deploymentDefaults.responseKey),
  };
}
