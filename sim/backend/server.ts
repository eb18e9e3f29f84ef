// The simulated back end: a real HTTP server over the in-memory state, for
// tests (ephemeral port) and for manual runs (`npm run sim:backend`).

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_DEVICE_SECRET } from '../shared/deviceTicket';
import { decodeBody, parseQuery } from './body';
import { type Ctx, type Envelope, fail, type HandlerResult, type RecordedRequest, Refusal, type SimSettings } from './context';
import { createFixtureState } from './fixtures';
import { accountRoutes } from './routes/account';
import { deviceRoutes } from './routes/devices';
import { documentRoutes } from './routes/documents';
import { fileRoutes } from './routes/files';
import type { Route } from './routes/route';
import type { BackendState } from './state';

export { fixtures } from './fixtures';
export type { BackendState } from './state';
export type { RecordedRequest } from './context';

/**
 * Defaults are applied with `??`, so an empty string counts as a given value; just a missing
 * option falls back.
 */
export interface SimBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The SMS code every "/sendNote" stands for. */
  smsCode?: string;
  /** Secret of the device login tickets, shared with the simulated device. */
  deviceSecret?: string;
  /** Print one line per request (method, path, outcome; never secrets). */
  log?: boolean;
}

/** A forced reply for the next request of a path. */
export interface NextReply {
  /**
   * Without a body, a status alone sends a failure envelope whose code is that status; a body
   * without a status goes out as 200.
   */
  status?: number;
  /** An object is sent as JSON, a text as it is. Without one the path answers normally (after `delayMs`). */
  body?: unknown;
  delayMs?: number;
  /** The reply waits until this settles, as a late reply does (see `holdNext`). */
  held?: Promise<void>;
  /** No reply at all: the connection breaks before the request is handled. */
  broken?: boolean;
}

/**
 * The handle of a running backend. `state`, `requests` and `settings` are the live objects the
 * server works with, not copies, so a test that changes them changes later replies.
 */
export interface SimBackend {
  url: string;
  port: number;
  state: BackendState;
  /**
   * In the order their bodies were read and decoded. Requests that end in a broken connection or a
   * 404 are included; preflights, `/__sim/` calls, and bodies too large or undecodable are not.
   */
  requests: RecordedRequest[];
  settings: SimSettings;
  /** Queues a reply for the next request of `path` (without query). */
  setNextReply(path: string, reply: NextReply): void;
  /** The next request of `path` is answered (normally, or with `reply`) only when the returned function is called. */
  holdNext(path: string, reply?: NextReply): () => void;
  /** The next `count` requests of `path` fail in transport: each connection breaks unanswered, nothing is handled. */
  breakNext(path: string, count?: number): void;
  /** The next request of `path` gets code 601, as after a session expiry. */
  expireNext(path: string): void;
  /** Ends every session, so the next protected call answers 601. */
  dropSessions(): void;
  close(): Promise<void>;
}

/**
 * `||` makes an empty variable fall back to the default as well.
 */
export const DEFAULT_SMS_CODE = process.env.SIM_SMS_CODE || '123456';
export const SESSION_COOKIE = 'SESSION';
/** Large enough for a 10,000,000-byte attachment and its multipart framing. */
const MAX_BODY_BYTES = 32 * 1024 * 1024;
/**
 * Sent both for a protected route without a session and for a forced expiry, so a client cannot
 * tell the two apart.
 */
const EXPIRED: Envelope = { success: false, code: 601, message: '登录过期，请重新登录', data: null };

/**
 * Order counts for id routes, where the first matching prefix wins. For exact routes, a later
 * entry with the same method and path would replace an earlier one.
 */
const routes: Route[] = [...accountRoutes, ...documentRoutes, ...deviceRoutes, ...fileRoutes];
const exactRoutes = new Map(routes.filter((r) => !r.withId).map((r) => [`${r.method} ${r.path}`, r]));
const idRoutes = routes.filter((r) => r.withId);

/**
 * Tries the exact path first, then the prefixes: GET "/files/7/a.jpg" matches "/files/" and gives
 * `pathParam` "7/a.jpg". `known` tells the caller whether a miss is a wrong method (405) or an
 * unknown path (404).
 */
function findRoute(method: string, path: string): { route?: Route; pathParam?: string; known: boolean } {
  const exact = exactRoutes.get(`${method} ${path}`);
  if (exact) return { route: exact, known: true };
  const byId = idRoutes.find((r) => r.method === method && path.startsWith(r.path) && path.length > r.path.length);
  if (byId) return { route: byId, pathParam: decodeURIComponent(path.slice(byId.path.length)), known: true };
  const known = routes.some((r) => (r.withId ? path.startsWith(r.path) : r.path === path));
  return { known };
}

/**
 * Accepts the whole set-cookie text, as the app sends it back: in "SESSION=ab; Path=/; HttpOnly"
 * the attributes are merely parts with other names. When both headers carry a session, `cookie`
 * comes first and wins.
 */
function sessionId(req: IncomingMessage): string | undefined {
  // Browsers may not set "cookie" themselves; the web preview sends "x-cookie".
  const header = [req.headers.cookie, req.headers['x-cookie']].flat().filter((h) => typeof h === 'string').join(';');
  for (const part of header.split(';')) {
    // A value may contain "=" itself, so the pieces after the first one are joined again.
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * Resolves to null for a body over the limit instead of rejecting, so the caller can still answer
 * 413. A connection lost half way rejects, which the request listener sorts out.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        // Stops the flow of data, so the rest of an oversized body is not collected in memory.
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks, size)));
    req.on('error', reject);
  });
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // Browsers refuse a "*" origin for requests with credentials, so the caller's origin is echoed,
  // and `vary` keeps caches from mixing replies for different origins. Scripts cannot read
  // set-cookie, hence the exposed `x-set-cookie`.
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers': 'x-set-cookie',
    vary: 'Origin',
  };
}

export async function startSimBackend(options: SimBackendOptions = {}): Promise<SimBackend> {
  const host = options.host ?? '127.0.0.1';
  const settings: SimSettings = {
    smsCode: options.smsCode ?? DEFAULT_SMS_CODE,
    deviceSecret: options.deviceSecret ?? DEFAULT_DEVICE_SECRET,
  };
  const state = createFixtureState();
  const requests: RecordedRequest[] = [];
  // One queue per path, without regard to the method: a reply queued for a path goes to the next
  // GET or PUT alike.
  const nextReplies = new Map<string, NextReply[]>();
  const timers = new Set<NodeJS.Timeout>();
  const log = (line: string) => {
    if (options.log) console.log(`[sim-backend] ${line}`);
  };

  const setNextReply = (path: string, reply: NextReply) => {
    nextReplies.set(path, [...(nextReplies.get(path) ?? []), reply]);
  };
  const dropSessions = () => state.sessions.clear();
  const breakNext = (path: string, count = 1) => {
    for (let i = 0; i < count; i += 1) setNextReply(path, { broken: true });
  };

  // Its timers are kept in `timers` so that `close` can cancel them; a cancelled sleep never
  // resolves, and its request goes no further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function send(res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string, contentType: string, unsized = false) {
    // After a delay or a hold the client may be gone, and writing then would be pointless.
    if (res.destroyed || res.writableEnded) return;
    // Without a length Node sends the body chunked.
    const length = unsized ? {} : { 'content-length': Buffer.byteLength(body) };
    // The length is counted in bytes, not characters: "中" is one character but three bytes in
    // UTF-8, and a short length would cut the reply.
    res.writeHead(status, { ...headers, 'content-type': contentType, ...length });
    res.end(body);
  }

  function sendJson(res: ServerResponse, status: number, headers: Record<string, string>, body: unknown) {
    send(res, status, headers, JSON.stringify(body), 'application/json; charset=utf-8');
  }

  // Control calls for clients outside this process. They need no session, and `handle` branches
  // here before recording, so they neither appear in `requests` nor use up a queued reply.
  async function devEndpoint(path: string, body: Buffer, res: ServerResponse, headers: Record<string, string>) {
    let input: { path?: unknown; status?: unknown; body?: unknown; delayMs?: unknown; count?: unknown } = {};
    try {
      input = body.length > 0 ? JSON.parse(body.toString('utf8')) : {};
    } catch {
      return sendJson(res, 400, headers, fail('body is not valid JSON'));
    }
    const target = typeof input.path === 'string' ? input.path : undefined;
    // Comes before the check for a target, because dropping sessions concerns no path and may be
    // sent with an empty body.
    if (path === '/__sim/drop-sessions') {
      dropSessions();
      return sendJson(res, 200, headers, { success: true });
    }
    if (!target) return sendJson(res, 400, headers, fail('path missing'));
    if (path === '/__sim/expire-next') {
      setNextReply(target, { body: EXPIRED });
    } else if (path === '/__sim/break-next') {
      breakNext(target, typeof input.count === 'number' ? input.count : 1);
    } else if (path === '/__sim/next-reply') {
      // Values of the wrong type count as absent. With just `delayMs: 500`, the path answers
      // normally after half a second.
      setNextReply(target, {
        status: typeof input.status === 'number' ? input.status : undefined,
        body: input.body,
        delayMs: typeof input.delayMs === 'number' ? input.delayMs : undefined,
      });
    } else {
      return sendJson(res, 404, headers, fail('unknown development endpoint'));
    }
    sendJson(res, 200, headers, { success: true });
  }

  // Takes one request from preflight to reply: read the body, record it, apply a forced reply,
  // find the route, check the session, run the handler. Failures not answered here reject and
  // reach the listener's catch.
  async function handle(req: IncomingMessage, res: ServerResponse, port: number) {
    const headers = corsHeaders(req);
    const method = req.method ?? 'GET';
    // Answered before the queue is looked at, so a browser's preflight does not take the forced
    // reply meant for the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, x-cookie',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const target = req.url ?? '/';
    // Splits at the first "?": "/a?b=1?c" gives path "/a" and query "b=1?c".
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    const body = await readBody(req);
    if (body === null) {
      log(`${method} ${path} → 413`);
      // Part of the body is still unread, so the connection cannot serve another request.
      res.setHeader('connection', 'close');
      return sendJson(res, 413, headers, fail('请求体过大'));
    }
    if (path.startsWith('/__sim/')) return devEndpoint(path, body, res, headers);

    let decoded;
    try {
      decoded = decodeBody(body, req.headers['content-type'] ?? '');
    } catch (error) {
      log(`${method} ${path} → 400`);
      return sendJson(res, 400, headers, fail(error instanceof Error ? error.message : 'bad request'));
    }
    const request: RecordedRequest = { method, path, query: parseQuery(rawQuery), rawQuery, headers: req.headers, ...decoded };
    requests.push(request);

    // Taken off the queue before any waiting, so a second request arriving meanwhile gets the next
    // entry, not the same one.
    const forced = nextReplies.get(path)?.shift();
    if (forced?.delayMs) await sleep(forced.delayMs);
    if (forced?.held) await forced.held;
    // Recorded but never routed: the client sees a transport error and the state stays as it was.
    if (forced?.broken) {
      log(`${method} ${path} → connection broken (forced)`);
      req.socket.destroy();
      return;
    }
    // An entry with just a delay or a hold falls through to the normal route. The session is
    // looked up after the wait, so one dropped meanwhile is already gone.
    if (forced && (forced.body !== undefined || forced.status !== undefined)) {
      const status = forced.status ?? 200;
      log(`${method} ${path} → ${status} (forced)`);
      if (typeof forced.body === 'string') return send(res, status, headers, forced.body, 'text/plain; charset=utf-8');
      return sendJson(res, status, headers, forced.body ?? fail('服务器内部错误', status));
    }

    const { route, pathParam, known } = findRoute(method, path);
    if (!route) {
      const status = known ? 405 : 404;
      log(`${method} ${path} → ${status}`);
      return sendJson(res, status, headers, fail(known ? '请求方式不支持' : '接口不存在', status));
    }
    const id = sessionId(req);
    const session = (id !== undefined && state.sessions.get(id)) || null;
    let newSession: string | undefined;
    const ctx: Ctx = {
      request,
      state,
      settings,
      baseUrl: `http://${req.headers.host ?? `${host}:${port}`}`,
      session,
      pathParam,
      // Just remembers the id; the cookie headers are added once the handler has returned an
      // envelope. A raw reply is sent before that point and carries none.
      setSession: (value) => {
        newSession = value;
      },
    };
    let result: HandlerResult;
    if (route.auth && !session) {
      result = EXPIRED;
    } else {
      try {
        // Handlers are synchronous, so no other request can change the state while one runs.
        result = route.handle(ctx);
      } catch (error) {
        // A `Refusal` is an expected answer and becomes an envelope with HTTP 200; anything else
        // is a fault and gives 500.
        if (!(error instanceof Refusal)) {
          console.error('[sim-backend] handler failed', method, path, error);
          log(`${method} ${path} → 500`);
          return sendJson(res, 500, headers, fail('服务器内部错误', 500));
        }
        result = fail(error.message, error.code);
      }
    }
    if ('raw' in result) {
      log(`${method} ${path} → ${result.status}`);
      return send(res, result.status, headers, result.body, result.contentType, result.unsized);
    }
    if (newSession !== undefined) {
      const cookie = `${SESSION_COOKIE}=${newSession}; Path=/; HttpOnly`;
      headers['set-cookie'] = cookie;
      headers['x-set-cookie'] = cookie;
    }
    log(`${method} ${path} → 200 success=${result.success} code=${result.code}${result.success ? '' : ` "${result.message}"`}`);
    sendJson(res, 200, headers, result);
  }

  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, must reject the start rather than leave
    // it waiting.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // Attached after listening, because `handle` needs the actual port, which is known just then
  // when 0 was asked for.
  server.on('request', (req, res) => {
    handle(req, res, port).catch((error: unknown) => {
      // A client that leaves mid-upload (a closed page) is an ordinary event, not a fault.
      if (req.destroyed && (error as NodeJS.ErrnoException | undefined)?.code === 'ECONNRESET') {
        // Logs the path without its query; the base address merely lets `URL` parse a relative
        // one.
        log(`${req.method} ${new URL(req.url ?? '/', 'http://x').pathname} aborted by the client`);
        return;
      }
      console.error('[sim-backend] request failed', error);
      // Once headers are out the status cannot change any more, so the connection is cut instead.
      if (!res.headersSent) sendJson(res, 500, {}, fail('服务器内部错误', 500));
      else res.destroy();
    });
  });

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    requests,
    settings,
    setNextReply,
    // The promise runs its callback at once, so `release` is already the real function when it is
    // returned. Calling it before the request arrives lets that request through without waiting.
    holdNext: (path, reply = {}) => {
      let release = () => {};
      setNextReply(path, { ...reply, held: new Promise<void>((resolve) => (release = resolve)) });
      return release;
    },
    breakNext,
    expireNext: (path) => setNextReply(path, { body: EXPIRED }),
    dropSessions,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        // `server.close` refuses new connections but waits for the open ones; without this, a held
        // reply or a stalled upload would keep `close` from resolving.
        server.closeAllConnections();
      }),
  };
}
