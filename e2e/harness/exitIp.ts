/** Runs the exit-address check in the page, against the lookup addresses of this build. */
import { deployment } from '@/common/deployment';
import { checkIp } from '@/providers/exitIpCheck';

const exitIpHarness = {
  lookupUrls: () => [...deployment.ipLookupUrls],
  async check() {
    const result = await checkIp(new AbortController().signal, { canCollect: () => true });
    return { isSuccess: result.isSuccess, message: result.message, info: result.data?.toJson() ?? null };
  },
};

export type ExitIpHarness = typeof exitIpHarness;

(window as unknown as { exitIpHarness: ExitIpHarness }).exitIpHarness = exitIpHarness;
