import { defineEnum, type EnumMember } from './record';

/** The tags under which the rate limiters keep one timer each. */
export const FunctionTag = defineEnum('FunctionTag', [
  'addCheckIpNum',
  'applyProfile',
  'checkIp',
  'requests',
  'savePreferences',
  'updateClashConfig',
  'updateDelay',
  'updateGroups',
  'updateStatus',
  'vpnTip',
]);
export type FunctionTag = EnumMember<typeof FunctionTag>;
