/** The service's answer envelope: HTTP 200 with `{"code", "message"?, "data"}`. */
export interface Envelope {
  code: number;
  message?: string;
  data: unknown;
}

export const ok = (data: unknown): Envelope => ({ code: 0, data });

export const fail = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data });
