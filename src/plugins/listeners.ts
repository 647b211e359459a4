import { commonPrint } from '@/common/print';
import { errorMessage } from '@/platform/channel/errorMessage';

/**
 * Hands an event of the native side to each listener in registration order. A listener that fails
 * ends the delivery: the failure is print-logged and reaches the native side as the call's failure.
 */
export async function deliverInOrder<L>(listeners: readonly L[], event: string, deliver: (listener: L) => unknown): Promise<void> {
  for (const listener of [...listeners]) {
    try {
      await deliver(listener);
    } catch (error) {
      commonPrint.log(`a listener of ${event} failed: ${errorMessage(error)}`);
      throw error;
    }
  }
}
