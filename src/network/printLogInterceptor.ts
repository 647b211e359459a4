import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The last step of the API client's chain, where requests, answers and failures could be printed
 * for debugging. Its one switch is off in every build, so it passes each of them on unchanged and
 * prints nothing.
 */
export class PrintLogInterceptor {
  readonly printing = false;

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => config;

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => response;

  readonly onError = (error: unknown): Promise<never> => Promise.reject(error);
}
