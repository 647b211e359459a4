import type { Hono } from 'hono';
import { z } from 'zod';
import { CONTROL_PREFIX } from './controlClient';
import { IP_LOOKUP_SERVICES } from './ipLookup';
import type { BackendState } from './state';


const payloadMode = z.enum(['encrypted', 'plain', 'short16', 'garbage']);

const faultRequest = z.object({
  route: z.string(),
  fault: z.object({
    delayMs: z.number().int().min(0).optional(),
    status: z.number().int().min(200).max(599).optional(),
    rawBody: z.string().optional(),
    code: z.number().int().optional(),
    message: z.string().optional(),
    data: z.unknown().optional(),
    payloadMode: payloadMode.optional(),
    times: z.number().int().min(1).optional(),
  }),
});

const sessionRequest = z.object({ token: z.string(), state: z.enum(['active', 'expired', 'revoked']) });

const ipSwitch = z.discriminatedUnion('mode', [
  z.object({ mode: z.literal('answer'), body: z.unknown().optional() }),
  z.object({ mode: z.literal('fail') }),
  z.object({ mode: z.literal('hang') }),
]);

export function mountControlApi(app: Hono, state: BackendState, routePaths: readonly string[]): void {
  const control = app.basePath(CONTROL_PREFIX);

  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  control.get('/journal', (c) => c.json(state.journal.list()));
  control.delete('/journal', (c) => {
    state.journal.clear();
    return c.json({ ok: true });
  });

  control.post('/faults', async (c) => {
    const parsed = faultRequest.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: parsed.error.message }, 400);
    if (!routePaths.includes(parsed.data.route)) return c.json({ error: `unknown route ${parsed.data.route}` }, 400);
    state.faults.add(parsed.data.route, parsed.data.fault);
    return c.json({ ok: true });
  });
  control.delete('/faults', (c) => {
    state.faults.clear();
    return c.json({ ok: true });
  });

  control.post('/sessions', async (c) => {
    const parsed = sessionRequest.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json({ error: parsed.error.message }, 400);
    const session = state.world.sessions.get(parsed.data.token);
    if (!session) return c.json({ error: 'unknown token' }, 404);
    session.state = parsed.data.state;
    return c.json({ ok: true });
  });

  control.put('/ip/:service', async (c) => {
    const service = IP_LOOKUP_SERVICES.find((s) => s === c.req.param('service'));
    const parsed = ipSwitch.safeParse(await c.req.json().catch(() => undefined));
    if (!service || !parsed.success) return c.json({ error: 'unknown service or switch' }, 400);
    state.ipLookups.set(service, parsed.data);
    return c.json({ ok: true });
  });

  control.get('/uploads', (c) => c.json(state.world.uploads));
}
