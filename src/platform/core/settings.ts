import { z } from 'zod';

/** An enumeration text whose error names the accepted texts. */
function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(values, { error: (issue) => `"${String(issue.input)}" is not one of ${values.join(', ')}` });
}

export const LOG_LEVELS = ['debug', 'info', 'warning', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const port = z.number().int().min(0).max(65535).nullish();
const flag = z.boolean().nullish();
const texts = z.array(z.string()).nullish();

const tunSchema = z.object({
  enable: flag,
  device: z.string().nullish(),
  stack: oneOf(['gvisor', 'system', 'mixed']).nullish(),
  'auto-route': flag,
  'route-address': texts,
  'dns-hijack': texts,
});

/** The general settings of a configuration; absent or null keys keep the core's defaults. */
export const settingsSchema = z.object({
  'mixed-port': port,
  port,
  'socks-port': port,
  'redir-port': port,
  'tproxy-port': port,
  mode: oneOf(['rule', 'global', 'direct']).nullish(),
  'log-level': oneOf(LOG_LEVELS).nullish(),
  'allow-lan': flag,
  ipv6: flag,
  'find-process-mode': oneOf(['always', 'strict', 'off']).nullish(),
  'keep-alive-interval': z.number().int().min(0).nullish(),
  'tcp-concurrent': flag,
  'unified-delay': flag,
  'external-controller': z.string().nullish(),
  tun: tunSchema.nullish(),
  dns: z.record(z.string(), z.unknown()).nullish(),
});
export type CoreSettings = z.infer<typeof settingsSchema>;

/** The settings that a running core takes from an update. */
export const updateParamsSchema = settingsSchema.pick({
  tun: true,
  'mixed-port': true,
  'allow-lan': true,
  'find-process-mode': true,
  mode: true,
  'log-level': true,
  ipv6: true,
  'tcp-concurrent': true,
  'external-controller': true,
  'unified-delay': true,
});

export const mixedPortOf = (settings: CoreSettings): number => settings['mixed-port'] ?? 0;
export const logLevelOf = (settings: CoreSettings): LogLevel => settings['log-level'] ?? 'info';
export const routeAddressOf = (settings: CoreSettings): string[] => settings.tun?.['route-address'] ?? [];

/** Whether a line of the given level is written under the configured level. */
export function levelPasses(level: Exclude<LogLevel, 'silent'>, configured: LogLevel): boolean {
  return configured !== 'silent' && LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf(configured);
}
