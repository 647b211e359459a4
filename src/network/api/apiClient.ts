import { NetworkDebouncer } from '@/common/networkDebouncer';
import { logger } from '@/log/logger';
import type { JsonBody, Network } from '../network';
import type { ApiEnvironment } from './environment';

/** The requests the API sends (the app's `Network`). */
export type ApiTransport = Pick<Network, 'get' | 'post' | 'put' | 'replacingToken'>;

/** How one operation runs. */
export interface Operation<T> {
  /** The operation's name: its key for sharing and, by default, the start of its failure log line. */
  readonly name: string;
  /** The arguments that, with the name, make up the sharing key. */
  readonly args?: readonly unknown[];
  /** False for an operation that always sends its own request. */
  readonly shared?: boolean;
  /** What a failure completes with. */
  readonly fallback: T;
  /** The failure's log line; the name followed by " 网络请求失败" unless given. */
  readonly failureLog?: string | ((error: unknown) => string);
}

/**
 * The conventions of every API operation: equal calls in flight share one request (keyed by the
 * operation and its arguments), and no failure escapes — it is logged at error level with the
 * error (whose text is safe to log) and the operation completes with its fallback.
 */
export abstract class ApiClient {
  private readonly debouncer = new NetworkDebouncer();

  constructor(
    protected readonly network: ApiTransport,
    protected readonly env: ApiEnvironment,
  ) {}

  protected run<T>(operation: Operation<T>, action: () => Promise<T>): Promise<T> {
    const { name, args = [], shared = true, fallback, failureLog = `${name} 网络请求失败` } = operation;
    const guarded = async () => {
      try {
        return await action();
      } catch (e) {
        logger.e(typeof failureLog === 'string' ? failureLog : failureLog(e), e);
        return fallback;
      }
    };
    return shared ? this.debouncer.call([name, ...args], guarded) : guarded();
  }

  protected async getPayload(path: string, query?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return (await this.network.get(path, query)).data;
  }

  protected async postPayload(path: string, body?: JsonBody | FormData): Promise<unknown> {
    return (await this.network.post(path, body)).data;
  }

  protected async putPayload(path: string, body: JsonBody): Promise<unknown> {
    return (await this.network.put(path, body)).data;
  }
}
