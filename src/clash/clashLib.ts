/**
 * `ClashLib`: the user-interface engine's way to the core. It registers its receiving port under
 * `VantrelMainIsolate`, has the platform start the service engine, learns the service engine's
 * sending port when it joins (again on every re-join) and sends action texts to it. Replies and
 * pushed messages arrive on the same receiving port.
 */
import { errorMessage } from '@/platform/channel/errorMessage';
import { commonPrint } from '@/common/print';
import { ActionResult, AndroidVpnOptions } from '@/models/core';
import { hostLink, isEngine, type HostLink } from '@/platform/channel/hostLink';
import { ReceivePort, type PortMessage, type SendPort } from '@/platform/channel/ports';
import { service, type Service } from '@/plugins/service';
import { ClashHandlerInterface } from './clashHandlerInterface';
import { runTimeOf } from './clashLibHandler';
import { Completer } from './completer';
import { mainIsolatePortName } from './mainIsolate';

export class ClashLib extends ClashHandlerInterface {
  readonly receivePort = new ReceivePort();
  #portReady = new Completer<boolean>();
  #sendPort: SendPort | undefined;

  constructor(
    private readonly link: HostLink,
    private readonly platformService: Service,
  ) {
    super();
    void this.#start().catch((error: unknown) => commonPrint.log(`ClashLib start-up failed: ${errorMessage(error)}`));
  }

  /** Completed with true once a service engine has joined; replaced when another one joins. */
  get portReady(): Promise<boolean> {
    return this.#portReady.promise;
  }

  async #start(): Promise<void> {
    await this.platformService.destroy();
    await this.link.removePortNameMapping(mainIsolatePortName);
    await this.link.registerPortWithName(this.receivePort.sendPort(), mainIsolatePortName);
    this.receivePort.listen((message) => this.#receive(message));
    await this.platformService.init();
  }

  #receive(message: PortMessage): void {
    if (typeof message !== 'string') {
      if (this.#portReady.isCompleted) {
        this.#sendPort = undefined;
        this.#portReady = new Completer<boolean>();
      }
      this.#sendPort = message;
      this.#portReady.complete(true);
      return;
    }
    let result: ActionResult;
    try {
      result = ActionResult.fromJson(JSON.parse(message));
    } catch (error) {
      commonPrint.log(`ClashLib dropped a text that is not a core result: ${errorMessage(error)}`);
      return;
    }
    void this.handleResult(result);
  }

  override async sendMessage(text: string): Promise<void> {
    await this.#portReady.promise;
    this.#sendPort?.send(text);
  }

  async getRunTime(): Promise<Date | undefined> {
    return runTimeOf(await this.invoke('getRunTime', 'text'));
  }

  async getAndroidVpnOptions(): Promise<AndroidVpnOptions | undefined> {
    const text = await this.invoke('getAndroidVpnOptions', 'text');
    return text === '' ? undefined : AndroidVpnOptions.fromJson(JSON.parse(text));
  }

  /** Shuts the core down (1 s at most), then ends the service engine. */
  override async shutdown(): Promise<true> {
    await super.shutdown();
    return this.destroy();
  }

  async destroy(): Promise<true> {
    await this.platformService.destroy();
    return true;
  }
}


let instance: ClashLib | undefined;

/** The user-interface engine's one `ClashLib`, made on first use; undefined in the service engine. */
export function clashLib(): ClashLib | undefined {
  if (!isEngine('ui')) return undefined;
  instance ??= new ClashLib(hostLink(), service()!);
  return instance;
}
