/*
 * Gives tests a set of HTTP endpoints to inspect and steer a running backend. The handlers read or
 * change the one `BackendState` passed in, so an effect shows in the next request that reads the
 * same journal, fault queue, session or switch. Requests with a body first pass through
 * `withBody`, which checks it against a zod schema; what the schema cannot know, such as whether a
 * route or token exists, the handler checks itself. Changes are answered with `{ ok: true }`,
 * reads with the data.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import { CONTROL_PREFIX } from './controlClient';
import { IP_LOOKUP_SERVICES } from './ipLookup';
import type { BackendState } from './state';

const payloadMode = z.enum(['encrypted', 'plain', 'short16', 'garbage']);

/**
 * Keep the fields in step with `RouteFault`: zod objects strip unknown keys, so one missing here
 * would be dropped without an error. `times` starts at 1 because the queue counts down before it
 * compares, so 0 would still apply to one request. The `status` range is the one the `Response`
 * constructor accepts.
 */
const faultRequest = z.object({
  route: z.string(),
  fault: z.object({
    delayMs: z.number().int().min(0).optional(),
    hold: z.boolean().optional(),
    status: z.number().int().min(200).max(599).optional(),
    rawBody: z.string().optional(),
    contentType: z.string().optional(),
    code: z.number().int().optional(),
    message: z.string().optional(),
    data: z.unknown().optional(),
    payloadMode: payloadMode.optional(),
    connection: z.enum(['refuse', 'drop']).optional(),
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
    // Text that is not JSON becomes undefined, which the object schemas reject, so it ends in the
    // same 400 as a body of the wrong shape instead of an unhandled error.
    const parsed = schema.safeParse(await c.req.json().catch(() => undefined));
    return parsed.success ? handle(c, parsed.data) : c.json({ error: parsed.error.message }, 400);
  };

/**
 * The control API for tests (journal, faults, sessions, IP-lookup switches). It answers no web page:
 * a request that carries an "Origin" header (any page open in a browser) is refused, so that no
 * site can read the journal's tokens and codes or reset the state; tests call it from Node.
 */
export function mountControlApi(app: Hono, state: BackendState, routePaths: readonly string[]): void {
  const control = app.basePath(CONTROL_PREFIX);
  // Registered ahead of the endpoints because Hono runs matching handlers in the order of
  // registration; an endpoint added above it would skip the check.
  control.use('*', async (c, next) => {
    if (c.req.header('origin') !== undefined) return c.json({ error: 'the control API answers no web page' }, 403);
    await next();
  });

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
      // Faults are looked up by route pattern, so a concrete path such as "v1/nodes/17/clash"
      // would sit in a queue that no request takes from. Refusing it here makes the mistake
      // visible in the test.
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
    // Both steps are needed: the first wakes requests already waiting, the second turns `hold` off
    // in faults still queued. A hold without `times` stays queued, so the next request would
    // otherwise wait again.
    state.pauses.releaseHeld();
    state.faults.releaseHolds();
    return done(c);
  });

  control.post(
    '/sessions',
    withBody(sessionRequest, (c, { token, state: sessionState }) => {
      const session = state.world.sessions.get(token);
      if (!session) return c.json({ error: 'unknown token' }, 404);
      // Changes the stored session in place, so the token stays the same and requests that look it
      // up afterwards see the new state.
      session.state = sessionState;
      return done(c);
    }),
  );

  control.get('/sessions/:token', (c) => {
    const session = state.world.sessions.get(c.req.param('token'));
    const user = session && state.world.users.get(session.userId);
    // An unknown token, or a session whose user is gone, is answered with null and status 200, not
    // 404, because the client throws on any status outside 200 to 299.
    return c.json(session && user ? { userId: user.id, isAnonymous: user.isAnonymous, state: session.state } : null);
  });

  control.put(
    '/ip/:service',
    withBody(ipSwitch, (c, value) => {
      // Comparing with `find` also narrows the path parameter from a plain string to the service
      // type that `set` expects.
      const service = IP_LOOKUP_SERVICES.find((s) => s === c.req.param('service'));
      if (!service) return c.json({ error: 'unknown service' }, 400);
      state.ipLookups.set(service, value);
      return done(c);
    }),
  );

  control.get('/uploads', (c) => c.json(state.world.uploads));
}
