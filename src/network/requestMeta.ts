import 'axios';

/** What the client keeps on a request's options across its interceptors and a re-send. */
export interface RequestMeta {
  /** The token the request carried ("" for none or an empty one); absent for the device sign-in. */
  readonly sentToken?: string;
  /** Set on the re-send of a repaired request; it is never repaired again. */
  readonly resent?: boolean;
  /** Set on the profile request that checks whether a token the backend did not know is dead. */
  readonly confirming?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    requestMeta?: RequestMeta;
  }
}
