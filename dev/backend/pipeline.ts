/*
 * Takes each API request from its raw bytes to its answer. `mountApi` registers the routes, and
 * each request gets its own `RequestRun`, which opens a journal entry, applies the route's queued
 * fault, checks signature and session, runs the route and encodes the payload. The journal entry
 * is filled in step by step, so what it holds at the end shows how far the request came. Faults
 * can cut in at several points, which makes the order of steps in `answer` part of its behaviour.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import { fail, type Envelope } from './envelope';
import type { RouteFault } from './faults';
import type { JournalBody, JournalEntry } from './journal';
import { localizedEnvelope, messageLanguageOf } from './messages';
import { encodePayload } from './payload';
import { Codes, Refusal, type ApiRoute, type RouteContext } from './routes/route';
import type { BackendSettings } from './settings';
import { checkSignature } from './signature';
import type { BackendState } from './state';
import type { Session } from './world';

const utf8 = new TextDecoder();

interface ReceivedBody {
  /** The body text of a request that is not multipart; undefined without a body. */
  readonly text: string | undefined;
  readonly form: FormData | undefined;
  readonly journal: JournalBody;
}

/**
 * Reads the body once as bytes and derives the other forms from them: a form for multipart,
 * otherwise text. The text is kept undecoded as JSON because the signature is checked over it.
 */
async function receiveBody(c: Context): Promise<ReceivedBody> {
  const raw = new Uint8Array(await c.req.arrayBuffer());
  const contentType = c.req.header('content-type') ?? '';
  if (/^multipart\/form-data/i.test(contentType)) {
    // Wrapping the bytes in a `Response` reuses the platform's multipart parser; it needs the
    // original content type for the boundary. A malformed form becomes undefined and is journaled
    // as multipart with no fields or files.
    const form = await new Response(raw, { headers: { 'content-type': contentType } }).formData().catch(() => undefined);
    const fields: Record<string, string> = {};
    const files: { field: string; name: string; size: number }[] = [];
    for (const [field, value] of form ?? []) {
      // A repeated text field keeps its last value in the journal, while repeated files are all
      // listed.
      if (typeof value === 'string') fields[field] = value;
      else files.push({ field, name: value.name, size: value.size });
    }
    return { text: undefined, form, journal: { kind: 'multipart', fields, files } };
  }
  if (raw.length === 0) return { text: undefined, form: undefined, journal: { kind: 'none' } };
  const text = utf8.decode(raw);
  return { text, form: undefined, journal: { kind: 'text', text } };
}

/**
 * A missing body counts as valid with an undefined value, so requests without one, multipart ones
 * included, still reach their route. Only text that does not parse fails.
 */
function parseJson(text: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (text === undefined) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

const refusal = ([code, message]: readonly [number, string]) => fail(code, message);

/** Closes the request's connection without an answer; the response returned after it is never sent. */
function closeConnection(c: Context): Response {
  // The socket is present only when the Node server adapter supplied the bindings; without it
  // nothing is destroyed and the caller receives the 500.
  (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket.destroy();
  return new Response(null, { status: 500 });
}

/**
 * Runs one API request: journal, fault switch, signature check over the raw body, identity from
 * the token, the route, and the answer with its payload encrypted.
 */
class RequestRun {
  constructor(
    private readonly state: BackendState,
    private readonly settings: BackendSettings,
    private readonly route: ApiRoute,
    private readonly c: Context,
  ) {}

  async answer(): Promise<Response> {
    const { c, route, state } = this;
    const body = await receiveBody(c);
    const headers = c.req.header();
    const url = new URL(c.req.url);
    // Opened before any fault applies, so requests that are held or refused are journaled too.
    const entry = state.journal.open({
      method: c.req.method,
      path: url.pathname.replace(/^\/api\//, ''),
      route: route.path,
      query: c.req.query(),
      headers,
      body: body.journal,
    });
    // Taken once and before any waiting, so parallel requests each use up one of the fault's
    // `times` in order of arrival.
    const fault = state.faults.take(route.path);
    if (fault?.delayMs) await state.pauses.sleep(fault.delayMs);
    if (fault?.hold) await state.pauses.hold();
    // Leaves before the signature and token are looked at, so the entry keeps its initial
    // "missing" signature and no user.
    if (fault?.connection === 'refuse') return this.closed(entry);

    // Read after the pauses, as is the session below: a request held while a test expires its
    // session is answered as expired.
    const now = Date.now();
    entry.signature = checkSignature(headers, body.text, this.settings.signConstant, now);
    const session = headers.token ? state.world.sessions.get(headers.token) : undefined;
    const user = session && state.world.users.get(session.userId);
    entry.userId = user?.id;
    // Routes are given the session and user only while the session is active. `runRoute` also
    // receives the raw session, to tell expired and revoked from not signed in.
    const active = session?.state === 'active' && user ? { session, user } : undefined;

    // Such an answer skips the route, so the world stays unchanged, but the signature verdict and
    // the user are already in the journal.
    const raw = fault && this.rawFaultAnswer(fault);
    if (raw) {
      entry.answer = { status: raw.status };
      return raw;
    }
    const context: RouteContext = {
      world: state.world,
      deviceId: headers.deviceid ?? '',
      session: active?.session,
      user: active?.user,
      params: c.req.param() as Record<string, string>,
      query: c.req.query(),
      json: undefined,
      form: body.form,
      staticUrl: (path) => `${url.origin}/static/${path}`,
      now,
      origin: url.origin,
    };
    // A fault's message is given as it is; the backend's own speak the client's language.
    const envelope =
      fault?.code !== undefined
        ? { code: fault.code, message: fault.message, data: fault.data ?? null }
        : localizedEnvelope(await this.runRoute(entry, body, session, context), messageLanguageOf(headers['accept-language']));
    // Comes after the route has run, so its changes to the world remain although the client gets
    // no answer.
    if (fault?.connection === 'drop') return this.closed(entry);
    entry.answer = { status: fault?.status ?? 200, code: envelope.code };
    const data = encodePayload(envelope.data, fault?.payloadMode ?? 'encrypted', this.settings.responseKey);
    // The cast only satisfies Hono's status type; the real status may be another one, such as 500
    // from a fault.
    return c.json({ code: envelope.code, ...(envelope.message === undefined ? {} : { message: envelope.message }), data }, (fault?.status ?? 200) as 200);
  }

  /** The connection closed without an answer, noted in the journal as status 0. */
  private closed(entry: JournalEntry): Response {
    entry.answer = { status: 0 };
    return closeConnection(this.c);
  }

  /** A fault that replaces the whole HTTP answer: a raw body, or a bare status. */
  private rawFaultAnswer(fault: RouteFault): Response | undefined {
    if (fault.rawBody !== undefined) {
      const contentType = fault.contentType ?? 'application/json; charset=utf-8';
      return new Response(fault.rawBody, { status: fault.status ?? 200, headers: { 'content-type': contentType } });
    }
    // A status replaces the answer only when no code is set: `{ status: 500 }` gives an empty 500,
    // while `{ status: 500, code: 61 }` goes on to send an envelope with code 61 under HTTP 500.
    if (fault.status !== undefined && fault.code === undefined) return new Response(null, { status: fault.status });
    return undefined;
  }

  /**
   * The checks run in a fixed order, signature, JSON, then sign-in, and the first that fails
   * decides the code. A request with both a bad signature and an expired session is therefore
   * refused for its signature.
   */
  private async runRoute(
    entry: JournalEntry,
    body: ReceivedBody,
    session: Session | undefined,
    context: RouteContext,
  ): Promise<Envelope> {
    const { route } = this;
    if (route.signed && entry.signature !== 'valid') {
      return refusal(entry.signature === 'stale' ? Codes.staleTimestamp : Codes.badSignature);
    }
    const json = parseJson(body.text);
    if (!json.ok) return refusal(Codes.badRequest);
    const c = { ...context, json: json.value };
    try {
      // Decided before the session is looked at, so an expired or revoked token does not block a
      // route that needs no sign-in; its handler just sees no session.
      if (route.auth === 'none') return await route.handle(c);
      if (!session || !context.world.users.has(session.userId)) return refusal(Codes.notSignedIn);
      if (session.state === 'expired') return refusal(Codes.expired);
      if (session.state === 'revoked') return refusal(Codes.revoked);
      const { user } = c;
      // An anonymous user passes unless the route asks for "account". The first two conditions
      // also narrow the types for the call below.
      if (!c.session || !user || (route.auth === 'account' && user.isAnonymous)) return refusal(Codes.notSignedIn);
      return await route.handle({ ...c, session: c.session, user });
    } catch (e) {
      // A route can throw a `Refusal` from any depth to answer with its envelope. Other errors go
      // on to Hono, and the journal entry is left without an answer.
      if (e instanceof Refusal) return e.envelope;
      throw e;
    }
  }
}

/** Mounts the API routes under "/api/". */
export function mountApi(app: Hono, routes: readonly ApiRoute[], state: BackendState, settings: BackendSettings): void {
  // The same `route.path` serves as URL pattern, fault key and journal route, so changing it
  // changes what tests must name.
  for (const route of routes) {
    app.on(route.method, `/api/${route.path}`, (c) => new RequestRun(state, settings, route, c).answer());
  }
}
