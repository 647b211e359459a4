import 'axios';

/** What the client keeps on a request's options across its interceptors and a re-send. */
export interface RequestMeta {
  /** The number `SignInRepair.stamp` gave the request when it was sent. */
  readonly sentStamp?: number;
  /** Set on the re-send of a request answered 61; it is never repaired again. */
  readonly resent?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestMeta?: RequestMeta;
  }
}
