import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { directAdapter } from '@/common/httpOverrides';
import { logger } from '@/log/logger';
import { CommonHeaderInterceptor } from './commonHeaders';
import { checkConnectivity } from './connectivity';
import { networkEnvironment, type NetworkEnvironment } from './environment';
import { pathOf } from './paths';
import { PrintLogInterceptor } from './printLogInterceptor';
import { RequestFailure, toRequestFailure } from './requestFailure';
import './requestMeta';
import { ResponseInterceptor } from './responseInterceptor';
import { SignInRepair } from './signInRepair';

/** What an API operation reads of an answer: the opened payload and the HTTP status. */
export interface ApiResponse {
  readonly data: unknown;
  readonly status: number;
}

/** A JSON body: its keys are sent (and signed) in insertion order. */
export type JsonBody = Readonly<Record<string, unknown>>;

export interface NetworkTimeouts {
  /** API requests (default 10 s). */
  readonly apiMs?: number;
  /** Multipart uploads, whose whole transfer counts against one limit (default 60 s). */
  readonly uploadMs?: number;
  /** Image downloads (default 30 s). */
  readonly imageMs?: number;
}

interface Interceptor {
  readonly onRequest?: (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;
  readonly onResponse?: (response: AxiosResponse) => Promise<AxiosResponse>;
  /** Takes a failure of the earlier steps; what it rejects with goes on. */
  readonly onError?: (error: unknown) => Promise<never>;
}

const isHttpUrl = (url: string) => /^https?:\/\//i.test(url);

/**
 * The backend client: the API client bound to one base URL with its interceptor chain (the
 * envelope check, then the common headers with signing and payload opening, then the print step),
 * and a bare image client. The API client always connects directly; the image client takes the
 * proxy decision of the installed HTTP overrides, as every other client of the program does.
 */
export class Network {
  private static shared: Network | undefined;

  /** The app's one client, over the app's `networkEnvironment`. */
  static get instance(): Network {
    return (Network.shared ??= new Network(networkEnvironment));
  }

  private client: AxiosInstance | undefined;
  private readonly imageClient: AxiosInstance;
  private readonly repair = new SignInRepair();
  private readonly timeouts: Required<NetworkTimeouts>;

  constructor(
    private readonly env: NetworkEnvironment,
    timeouts: NetworkTimeouts = {},
  ) {
    this.timeouts = { apiMs: 10_000, uploadMs: 60_000, imageMs: 30_000, ...timeouts };
    this.imageClient = axios.create({ timeout: this.timeouts.imageMs });
  }

  /** Binds the API client to the first candidate whose probe answers; false when none does. */
  async initWithFallback(baseUrls: readonly string[]): Promise<boolean> {
    for (const candidate of baseUrls) {
      this.initClient(candidate);
      if (await checkConnectivity(this)) {
        logger.i(`使用 baseUrl: ${pathOf(candidate)}`);
        return true;
      }
      this.client = undefined;
    }
    return false;
  }

  /** Binds the API client to `baseUrl` with a fresh interceptor chain. */
  initClient(baseUrl: string): void {
    const client = axios.create({
      baseURL: baseUrl,
      method: 'get',
      timeout: this.timeouts.apiMs,
      // Backend traffic never goes through the app's own proxy routing nor one of the environment.
      adapter: directAdapter,
      // The chain reads and writes bodies itself: the signed text must be the sent text.
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
    const chain: Interceptor[] = [
      new ResponseInterceptor(this.env, this.repair, (config) => this.fetch(config)),
      new CommonHeaderInterceptor(this.env, this.repair),
      new PrintLogInterceptor(),
    ];
    // axios runs request interceptors last-registered first and response ones in order.
    for (const step of [...chain].reverse()) if (step.onRequest) client.interceptors.request.use(step.onRequest);
    for (const step of chain) if (step.onResponse || step.onError) client.interceptors.response.use(step.onResponse, step.onError);
    this.client = client;
  }

  get(path: string, queryParameters?: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.answerOf({ method: 'get', url: path, params: queryParameters });
  }

  post(path: string, data?: JsonBody | FormData): Promise<ApiResponse> {
    const timeout = data instanceof FormData ? this.timeouts.uploadMs : undefined;
    return this.answerOf({ method: 'post', url: path, data, timeout });
  }

  put(path: string, data: JsonBody): Promise<ApiResponse> {
    return this.answerOf({ method: 'put', url: path, data });
  }

  /** Sends a request described by request options through the whole chain (also a re-send). */
  async fetch(options: AxiosRequestConfig): Promise<AxiosResponse> {
    if (!this.client) {
      throw new RequestFailure({
        kind: 'transport',
        detail: 'the API client is not bound to a base URL',
        method: options.method,
        url: options.url,
      });
    }
    try {
      return await this.client.request(options);
    } catch (e) {
      throw toRequestFailure(e, options);
    }
  }

  /**
   * Runs `work`, which replaces the stored token (a device sign-in), as a repair of that token:
   * no request it sends is repaired meanwhile, and requests answered for the old token, or sent
   * without one, wait for it.
   */
  async replacingToken<T>(work: () => Promise<T>): Promise<T> {
    let token = '';
    try {
      token = (await this.env.token.read()) ?? '';
    } catch {
      // A store that cannot be read holds no token.
    }
    return this.repair.asRepair(token, work);
  }

  /** The answer without its request options, which hold the signed headers and the token. */
  private async answerOf(options: AxiosRequestConfig): Promise<ApiResponse> {
    const { data, status } = await this.fetch(options);
    return { data, status };
  }

  /** The bytes at an absolute http(s) URL, or undefined (logged) when there are none. */
  async getImageBytes(url: string): Promise<Uint8Array | undefined> {
    if (!url) {
      logger.w('getImageBytes: empty url');
      return undefined;
    }
    try {
      if (!isHttpUrl(url)) throw new Error('not an http(s) URL');
      const response = await this.imageClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      return new Uint8Array(response.data);
    } catch (e) {
      logger.e(`getImageBytes failed: ${pathOf(url)}`, toRequestFailure(e, { method: 'get', url }));
      return undefined;
    }
  }
}
