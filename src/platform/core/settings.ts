import '@/common/record/zodSettings';
import { z } from 'zod/mini';

/** An enumeration text whose error names the accepted texts. */
function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(values, { error: (issue) => `"${String(issue.input)}" is not one of ${values.join(', ')}` });
}

export const LOG_LEVELS = ['debug', 'info', 'warning', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const port = z.nullish(z.int().check(z.minimum(0), z.maximum(65535)));
const flag = z.nullish(z.boolean());
const texts = z.nullish(z.array(z.string()));

const tunSchema = z.object({
  enable: flag,
  device: z.nullish(z.string()),
  stack: z.nullish(oneOf(['gvisor', 'system', 'mixed'])),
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
  mode: z.nullish(oneOf(['rule', 'global', 'direct'])),
  'log-level': z.nullish(oneOf(LOG_LEVELS)),
  'allow-lan': flag,
  ipv6: flag,
  'find-process-mode': z.nullish(oneOf(['always', 'strict', 'off'])),
  'keep-alive-interval': z.nullish(z.int().check(z.minimum(0))),
  'tcp-concurrent': flag,
  'unified-delay': flag,
  'external-controller': z.nullish(z.string()),
  tun: z.nullish(tunSchema),
  dns: z.nullish(z.record(z.string(), z.unknown())),
});
export type CoreSettings = z.infer<typeof settingsSchema>;

/** The settings that a running core takes from an update. */
export const updateParamsSchema = z.pick(settingsSchema, {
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
