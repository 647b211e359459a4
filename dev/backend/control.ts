import type { Context, Hono } from 'hono';
import { z } from 'zod';
import { CONTROL_PREFIX } from './controlClient';
import { IP_LOOKUP_SERVICES } from './ipLookup';
import type { BackendState } from './state';


const payloadMode = z.enum(['encrypted', 'plain', 'short16', 'garbage']);

const faultRequest = z.object({
  route: z.string(),
  fault: z.object({
    delayMs: z.number().int().min(0).optional(),
    hold: z.boolean().optional(),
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

const done = (c: Context) => c.json({ ok: true });

/** A handler of a JSON body read by `schema`; a body that does not fit is answered 400. */
const withBody =
  <T>(schema: z.ZodType<T>, handle: (c: Context, body: T) => Response) =>
  async (c: Context) => {
    const parsed = schema.safeParse(await c.req.json().catch(() => undefined));
    return parsed.success ? handle(c, parsed.data) : c.json({ error: parsed.error.message }, 400);
  };

export function mountControlApi(app: Hono, state: BackendState, routePaths: readonly string[]): void {
  const control = app.basePath(CONTROL_PREFIX);

  control.post('/reset', (c) => {
    state.reset();
    return done(c);
  });

  control.get('/journal', (c) => c.json(state.journal.list()));
  control.delete('/journal', (c) => {
    state.journal.clear();
    return done(c);
  });

  control.post(
    '/faults',
    withBody(faultRequest, (c, { route, fault }) => {
      if (!routePaths.includes(route)) return c.json({ error: `unknown route ${route}` }, 400);
      state.faults.add(route, fault);
      return done(c);
    }),
  );
  control.delete('/faults', (c) => {
    state.faults.clear();
    return done(c);
  });
  control.post('/held/release', (c) => {
    state.pauses.releaseHeld();
    return done(c);
  });

  control.post(
    '/sessions',
    withBody(sessionRequest, (c, { token, state: sessionState }) => {
      const session = state.world.sessions.get(token);
      if (!session) return c.json({ error: 'unknown token' }, 404);
      session.state = sessionState;
      return done(c);
    }),
  );

  control.put(
    '/ip/:service',
    withBody(ipSwitch, (c, value) => {
      const service = IP_LOOKUP_SERVICES.find((s) => s === c.req.param('service'));
      if (!service) return c.json({ error: 'unknown service' }, 400);
      state.ipLookups.set(service, value);
      return done(c);
    }),
  );

  control.get('/uploads', (c) => c.json(state.world.uploads));
}
