/**
 * Test support: the action protocol over the stand-in core in this thread. Every action text goes
 * to the core library on a fresh native port and the core's reply comes back through
 * `handleResult`, as it would from the service engine. The core works on the file store of the
 * `OpenCore` it is given, so a test can share that store with the user-interface side.
 */
import { ActionResult } from '@/models/core';
import type { OpenCore } from '@/platform/core/testFixture';
import { ClashHandlerInterface } from '../clashHandlerInterface';
import type { CoreLibrary } from '../core';

export class InProcessCore extends ClashHandlerInterface implements CoreLibrary {
  readonly portReady = Promise.resolve(true);
  /** The methods of the actions sent, in order. */
  readonly sentMethods: string[] = [];

  constructor(private readonly core: OpenCore) {
    super();
  }

  override async sendMessage(text: string): Promise<void> {
    this.sentMethods.push((JSON.parse(text) as { method: string }).method);
    const port = this.core.inbox.newPort();
    this.core.call('invokeAction')(text, port);
    void this.core.inbox.next(port).then((reply) => this.handleResult(ActionResult.fromJson(JSON.parse(reply))));
  }

  override async shutdown(): Promise<true> {
    await super.shutdown();
    return this.destroy();
  }

  async destroy(): Promise<true> {
    return true;
  }
}
