/** The tags under which the rate limiters keep one timer each. */
export const FunctionTag = {
  addCheckIpNum: 'addCheckIpNum',
  applyProfile: 'applyProfile',
  checkIp: 'checkIp',
  requests: 'requests',
  savePreferences: 'savePreferences',
  updateClashConfig: 'updateClashConfig',
  updateDelay: 'updateDelay',
  updateGroups: 'updateGroups',
  updateStatus: 'updateStatus',
  vpnTip: 'vpnTip',
} as const;
export type FunctionTag = (typeof FunctionTag)[keyof typeof FunctionTag];
