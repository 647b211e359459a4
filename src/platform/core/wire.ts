import '@/common/record/zodSettings';
import { z } from 'zod/mini';
import { CoreError } from './coreError';

/** The core's method vocabulary, in its fixed order. */
export const ACTION_METHODS = [
  'message',
  'initClash',
  'getIsInit',
  'forceGc',
  'shutdown',
  'validateConfig',
  'updateConfig',
  'getConfig',
  'getProxies',
  'changeProxy',
  'getTraffic',
  'getTotalTraffic',
  'resetTraffic',
  'asyncTestDelay',
  'getConnections',
  'closeConnections',
  'resetConnections',
  'closeConnection',
  'getExternalProviders',
  'getExternalProvider',
  'updateGeoData',
  'updateExternalProvider',
  'sideLoadExternalProvider',
  'startLog',
  'stopLog',
  'startListener',
  'stopListener',
  'getCountryCode',
  'getMemory',
  'crash',
  'setupConfig',
  'setState',
  'startTun',
  'stopTun',
  'getRunTime',
  'updateDns',
  'getAndroidVpnOptions',
  'getCurrentProfileName',
] as const;

export type ActionMethod = (typeof ACTION_METHODS)[number];

export type ResultCode = 0 | -1;

export interface Action {
  readonly method: ActionMethod;
  readonly data: unknown;
  readonly id: string;
}

/** An action text that could not be read, with what could be read of it to address a reply. */
export interface UnreadableAction {
  readonly id: string | null;
  readonly method: string | null;
  readonly error: string;
}

const actionSchema = z.object({
  method: z.enum(ACTION_METHODS, { error: (issue) => `${JSON.stringify(issue.input)} is not a core method` }),
  data: z.unknown(),
  id: z.string(),
});

const methods: ReadonlySet<string> = new Set(ACTION_METHODS);

/** What the schema accepts, looked at plainly: most actions are read this way, without building issues. */
function isAction(value: unknown): value is Action {
  if (typeof value !== 'object' || value === null) return false;
  const { method, id } = value as Record<string, unknown>;
  return typeof method === 'string' && methods.has(method) && typeof id === 'string';
}

export function readAction(text: string): { action: Action } | { unreadable: UnreadableAction } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { unreadable: { id: null, method: null, error: 'the action is not JSON' } };
  }
  if (isAction(value)) return { action: { method: value.method, data: value.data, id: value.id } };
  const parsed = actionSchema.safeParse(value);
  if (parsed.success) return { action: parsed.data };
  const object = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    unreadable: {
      id: textOrNull(object.id),
      method: textOrNull(object.method),
      error: `unreadable action: ${issueText(parsed.error)}`,
    },
  };
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** One reply or pushed message, written with the envelope's keys in order. */
export function resultText(method: string | null, data: unknown, id: string | null, code: ResultCode): string {
  return JSON.stringify({ method, data: data ?? null, id, code });
}

/** The envelope of a message the core pushes on its own. */
export function pushedMessageText(message: { type: string; data: unknown }): string {
  return resultText('message', message, null, 0);
}

export function issueText(error: z.core.$ZodError): string {
  const issue = error.issues[0];
  if (issue === undefined) return 'invalid';
  return issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message;
}

/** Reads a parameter record that travels as its own JSON text. */
export function readParams<T>(schema: z.ZodMiniType<T>, data: unknown, what: string): T {
  if (typeof data !== 'string') throw new CoreError(`${what}: expected the JSON text of the parameters`);
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    throw new CoreError(`${what}: the parameters are not JSON`);
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new CoreError(`${what}: ${issueText(parsed.error)}`);
  return parsed.data;
}

export function readText(data: unknown, what: string): string {
  if (typeof data !== 'string') throw new CoreError(`${what}: expected a text`);
  return data;
}

export const initParamsSchema = z.object({ 'home-dir': z.string().check(z.minLength(1)), version: z.int() });
export type InitParams = z.infer<typeof initParamsSchema>;

export const setupParamsSchema = z.object({
  config: z.record(z.string(), z.unknown()),
  'selected-map': z.record(z.string(), z.string()),
  'test-url': z.string(),
});
export type SetupParams = z.infer<typeof setupParamsSchema>;

export const coreStateSchema = z.object({
  'vpn-props': z.object({
    enable: z.boolean(),
    systemProxy: z.boolean(),
    ipv6: z.boolean(),
    allowBypass: z.boolean(),
    accessControl: z.nullish(z.record(z.string(), z.unknown())),
  }),
  'only-statistics-proxy': z.boolean(),
  'current-profile-name': z.string(),
  'bypass-domain': z.array(z.string()),
});
export type CoreState = z.infer<typeof coreStateSchema>;

export const changeProxyParamsSchema = z.object({ 'group-name': z.string(), 'proxy-name': z.string() });
