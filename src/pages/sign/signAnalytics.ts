/** The sign page's analytics events. */
import {
  UmAccountKind,
  UmEventNames,
  UmFailureFallback,
  umLoginFailedParams,
  umLoginSuccessParams,
  umRegisterSuccessParams,
} from '@/common/analytics/umEvents';
import type { SignParts } from './signParts';

type Parts = Pick<SignParts, 'api' | 'sketch' | 'sendEvent'>;

const kindOf = (isPhone: boolean) => (isPhone ? UmAccountKind.phone : UmAccountKind.email);
const userIdOf = (parts: Parts) => {
  const user = parts.sketch.value?.user;
  return user ? String(user.id) : '';
};

export function trackLoginSuccess(parts: Parts, isPhone: boolean): void {
  parts.sendEvent(UmEventNames.loginSuccess, umLoginSuccessParams(kindOf(isPhone), userIdOf(parts)));
}

export function trackRegisterSuccess(parts: Parts, isPhone: boolean): void {
  parts.sendEvent(UmEventNames.registerSuccess, umRegisterSuccessParams(kindOf(isPhone), userIdOf(parts)));
}

export function trackLoginFailed(parts: Parts): void {
  parts.sendEvent(UmEventNames.loginFailed, umLoginFailedParams(parts.api.lastLoginError || UmFailureFallback.login));
}

export function trackRegisterFailed(parts: Parts): void {
  const reason = parts.api.lastRegisterError || parts.api.lastLoginError || UmFailureFallback.register;
  parts.sendEvent(UmEventNames.registerFailed, umLoginFailedParams(reason));
}
