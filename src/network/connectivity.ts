import { logger } from '@/log/logger';
import type { Network } from './network';

/**
 * The base URL probe: "v1/ts" through the whole chain, true only for HTTP 200 with an accepted
 * envelope.
 */
export async function checkConnectivity(network: Pick<Network, 'get'>): Promise<boolean> {
  try {
    return (await network.get('v1/ts')).status === 200;
  } catch (e) {
    logger.e('检查连通性失败', e);
    return false;
  }
}
