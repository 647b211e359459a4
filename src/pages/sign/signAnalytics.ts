/** The sign page's analytics events. */
import {
  UmAccountKind,
  UmEventNames,
  UmFailureFallback,
  umLoginFailedParams,
  umLoginSuccessParams,
  umRegisterSuccessParams,
} from '@/common/analytics/umEvents';
import type { SignDeps } from './signDeps';

type Deps = Pick<SignDeps, 'api' | 'sketch' | 'sendEvent'>;

const kindOf = (isPhone: boolean) => (isPhone ? UmAccountKind.phone : UmAccountKind.email);
/**
 * The id is read at the time of the call, so the success events need the account to be set first;
 * without a user the id is empty text.
 */
const userIdOf = (deps: Deps) => {
  const user = deps.sketch.value?.user;
  return user ? String(user.id) : '';
};

export function trackLoginSuccess(deps: Deps, isPhone: boolean): void {
  deps.sendEvent(UmEventNames.loginSuccess, umLoginSuccessParams(kindOf(isPhone), userIdOf(deps)));
}

export function trackRegisterSuccess(deps: Deps, isPhone: boolean): void {
  deps.sendEvent(UmEventNames.registerSuccess, umRegisterSuccessParams(kindOf(isPhone), userIdOf(deps)));
}

/**
 * An empty error text falls through to the fallback reason as well, because of the || operator.
 */
export function trackLoginFailed(deps: Deps): void {
  deps.sendEvent(UmEventNames.loginFailed, umLoginFailedParams(deps.api.lastLoginError || UmFailureFallback.login));
}

/**
 * The register error comes first, then the login error, then the fallback. The parameters are
 * built by the same function as for a failed login.
 */
export function trackRegisterFailed(deps: Deps): void {
  const reason = deps.api.lastRegisterError || deps.api.lastLoginError || UmFailureFallback.register;
  deps.sendEvent(UmEventNames.registerFailed, umLoginFailedParams(reason));
}
