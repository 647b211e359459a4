/**
 * `ClashLib`: the user-interface engine's way to the core. It registers its receiving port under
 * `VantrelMainIsolate`, has the platform start the service engine, learns the service engine's
 * sending port when it joins (again on every re-join) and sends action texts to it. Replies and
 * pushed messages arrive on the same receiving port.
 *
 * When the platform reports that the service engine ended, the requests waiting on it answer their
 * fallback at once, and the next action has the platform start a fresh engine and waits for it.
 */
import { errorMessage } from '@/platform/channel/errorMessage';
import { commonPrint } from '@/common/print';
import type { ActionResult } from '@/models/core';
import { hostLink, isEngine, type HostLink } from '@/platform/channel/hostLink';
import { ReceivePort, type PortMessage, type SendPort } from '@/platform/channel/ports';
import { service, type EngineEnd, type Service } from '@/plugins/service';
import { ClashHandlerInterface } from './clashHandlerInterface';
import { Completer } from './completer';
import { readActionResult } from './coreResult';
import { mainIsolatePortName } from './mainIsolate';

/** One service engine as this interface knows it: awaited, joined, then possibly ended. */
class ServiceEngineLink {
  /** True once the engine's sending port arrived; false when it ended first. */
  readonly joined = new Completer<boolean>();
  sendPort: SendPort | undefined;
  /** The platform was asked to start this engine (or one joined without being asked). */
  started = false;

  join(port: SendPort): void {
    this.sendPort = port;
    this.started = true;
    this.joined.complete(true);
  }

  end(): void {
    this.sendPort = undefined;
    if (!this.joined.isCompleted) this.joined.complete(false);
  }
}

export class ClashLib extends ClashHandlerInterface {
  readonly receivePort = new ReceivePort();
  #engine = new ServiceEngineLink();
  #onEngineLost: (() => void) | undefined;

  constructor(
    private readonly link: HostLink,
    private readonly platformService: Service,
  ) {
    super();
    platformService.setEngineEndHandler((end) => this.#engineEnded(end));
    this.#engine.started = true;
    void this.#start().catch((error: unknown) => commonPrint.log(`ClashLib start-up failed: ${errorMessage(error)}`));
  }

  /** Completed with true once a service engine has joined; replaced when it ends or another one joins. */
  get portReady(): Promise<boolean> {
    return this.#engine.joined.promise;
  }

  /** Runs whenever the service engine ends without this program having asked for it; one listener. */
  set onEngineLost(listener: (() => void) | undefined) {
    this.#onEngineLost = listener;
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
      if (this.#engine.joined.isCompleted) this.#engine = new ServiceEngineLink();
      this.#engine.join(message);
      return;
    }
    let result: ActionResult;
    try {
      result = readActionResult(message);
    } catch (error) {
      commonPrint.log(`ClashLib dropped a text that is not a core result: ${errorMessage(error)}`);
      return;
    }
    void this.handleResult(result);
  }

  #engineEnded({ requested }: EngineEnd): void {
    this.#engine.end();
    this.#engine = new ServiceEngineLink();
    this.answerPendingAsLost();
    if (requested) return;
    commonPrint.log('The service engine ended');
    this.#onEngineLost?.();
  }

  /** Starts a fresh service engine when none runs; an engine the platform would not start is given up. */
  #engineInUse(): ServiceEngineLink {
    const engine = this.#engine;
    if (engine.started) return engine;
    engine.started = true;
    this.platformService.init().catch((error: unknown) => {
      commonPrint.log(`The service engine could not be started: ${errorMessage(error)}`);
      if (this.#engine === engine) this.#engineEnded({ requested: true });
    });
    return engine;
  }

  override async sendMessage(text: string): Promise<void> {
    const engine = this.#engineInUse();
    if (!(await engine.joined.promise)) return commonPrint.log('An action was dropped: its service engine ended before it joined');
    engine.sendPort?.send(text);
  }

  /** Shuts the core down (1 s at most) when an engine runs, then ends the service engine. */
  override async shutdown(): Promise<true> {
    if (this.#engine.started) await super.shutdown();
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
