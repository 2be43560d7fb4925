import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { boundaryOf, parseMultipart, type MultipartPart } from './multipart';
import { createRequestLog } from './requestLog';
import { createState, type DevState, type UserRecord } from './state';

/** Routing, CORS, bodies and the bearer check shared by every area module. */

export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, detail: string) {
    super(detail);
    this.status = status;
  }
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; bytes: Buffer; contentType: string; cacheControl?: string };

export interface RequestContext {
  state: DevState;
  options: ResolvedOptions;
  method: string;
  /** Decoded path parameters (":email" and the like). */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The request's Origin when it is one this server answers CORS for. */
  allowedOrigin: string | null;
  /** The raw body; JSON bodies are also parsed into `body`. */
  rawBody: Buffer;
  body: unknown;
  log: (line: string) => void;
  /** Puts the seed back (test control). */
  resetState: () => void;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Segments starting with ":" are parameters, e.g. "/api/user/can-edit/:email". */
  path: string;
  handler: (ctx: RequestContext) => Reply | Promise<Reply>;
}

export interface DevBackendOptions {
  port?: number;
  host?: string;
  /**
   * Test mode (default: env DEV_BACKEND_TEST=1): the /__test__ control endpoints, the seeded
   * `test-token-*` sessions, the `google-test-credential:` sign-in, predictable one-time codes
   * and the request log. None of these exist otherwise.
   */
  testMode?: boolean;
  /** Where the "mailed" lines and the request log go (default: console.log). */
  log?: (line: string) => void;
  /** One line per request: method, path (no query), status, time (default true). */
  logRequests?: boolean;
  /**
   * Every request on its own line, CORS preflights and repeated status polls included
   * (default: env DEV_BACKEND_VERBOSE=1). Otherwise preflights are left out and a poll's
   * repeats are summed up in one line.
   */
  verboseLog?: boolean;
  /** The front end's address, used in mailed links (default: env DEV_BACKEND_FRONTEND_ORIGIN, else http://127.0.0.1:5173). */
  frontendOrigin?: string;
  /** Origins answered besides loopback ones (default: env DEV_BACKEND_ALLOWED_ORIGINS, comma-separated). */
  allowedOrigins?: string[];
}

export interface ResolvedOptions {
  testMode: boolean;
  frontendOrigin: string;
  allowedOrigins: string[];
}

export interface DevBackend {
  url: string;
  port: number;
  /** The live state, for in-process callers that want to look inside. */
  readonly state: DevState;
  reset(): void;
  close(): Promise<void>;
}

// A CV may be 10 MB; the multipart frame around it adds a little.
export const MAX_BODY_BYTES = 11 * 1024 * 1024;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export const json = (body: unknown, status = 200): Reply => ({ status, json: body });

/** Loopback pages (any port), the phone shells' own origins, and any listed extra origin. */
export function isAllowedOrigin(origin: string, extra: string[]): boolean {
  if (extra.includes(origin)) return true;
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return true;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Whether the Host header names this machine's loopback interface. Anything else is refused:
 * a page on another site could otherwise point a host name of its own at 127.0.0.1 (DNS
 * rebinding) and talk to this server as if it were same-origin.
 */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

// --- helpers for the area modules -------------------------------------------------

/** The bearer token of the request, or null. */
export function bearerToken(ctx: RequestContext): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(ctx.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The signed-in user, taken from the bearer token only. */
export function requireUser(ctx: RequestContext): UserRecord {
  const token = bearerToken(ctx);
  if (!token) throw new HttpError(401, 'Not authenticated');
  const userId = ctx.state.tokens.get(token);
  const user = userId === undefined ? undefined : ctx.state.users.get(userId);
  if (!user) throw new HttpError(401, 'Invalid or expired token');
  return user;
}

/** The signed-in user, who must be the one the path's e-mail names. */
export function requireSelf(ctx: RequestContext, param = 'email'): UserRecord {
  const user = requireUser(ctx);
  if ((ctx.params[param] ?? '').trim().toLowerCase() !== user.email) {
    throw new HttpError(403, 'You can only access your own account');
  }
  return user;
}

/** The JSON body as a record; anything else is refused. */
export function fields(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** A text field; a missing or non-text value reads as the empty text. */
export function text(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

export function multipartParts(ctx: RequestContext): MultipartPart[] {
  const contentType = ctx.headers['content-type'] ?? '';
  const boundary = /^multipart\/form-data/i.test(contentType) ? boundaryOf(contentType) : null;
  if (!boundary) throw new HttpError(400, 'Expected a multipart/form-data body');
  const parts = parseMultipart(ctx.rawBody, boundary);
  if (!parts) throw new HttpError(400, 'Malformed multipart body');
  return parts;
}

// --- the server ---------------------------------------------------------------------

/** A route's path with its parameter names left out: two routes with the same shape clash. */
function routeShape(path: string): string {
  return path
    .split('/')
    .map((piece) => (piece.startsWith(':') ? ':' : piece))
    .join('/');
}

/**
 * Literal segments win over parameters, from the left: "/api/roadmaps/all" is tried before
 * "/api/roadmaps/:id", whatever order the modules list them in.
 */
function bySpecificity(a: Route, b: Route): number {
  const left = a.path.split('/');
  const right = b.path.split('/');
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const leftParam = left[index].startsWith(':');
    const rightParam = right[index].startsWith(':');
    if (leftParam !== rightParam) return leftParam ? 1 : -1;
  }
  return 0;
}

/** Orders the routes for matching; the same method and path twice is a mistake, caught at start. */
export function prepareRoutes(routes: Route[]): Route[] {
  const seen = new Set<string>();
  for (const route of routes) {
    const key = `${route.method} ${routeShape(route.path)}`;
    if (seen.has(key))
      throw new Error(`dev-backend: the route ${route.method} ${route.path} is declared twice`);
    seen.add(key);
  }
  return [...routes].sort(bySpecificity);
}

function matchRoute(routes: Route[], segments: string[]) {
  const matches: { route: Route; params: Record<string, string> }[] = [];
  for (const route of routes) {
    const pattern = route.path.split('/').slice(1);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const ok = pattern.every((piece, index) => {
      if (piece.startsWith(':')) {
        params[piece.slice(1)] = segments[index];
        return segments[index] !== '';
      }
      return piece === segments[index];
    });
    if (ok) matches.push({ route, params });
  }
  return matches;
}

const BODY_TOO_LARGE = 'Request body too large';

/**
 * Reads the body up to the limit. A larger one is read to its end and dropped, so the client,
 * still sending, gets the 413 answer rather than a broken connection.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = declared > MAX_BODY_BYTES;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () =>
      tooLarge ? reject(new HttpError(413, BODY_TOO_LARGE)) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

function corsHeaders(origin: string | null): Record<string, string> {
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  const status = reply.status ?? 200;
  if ('bytes' in reply) {
    res.writeHead(status, {
      ...cors,
      'Content-Type': reply.contentType,
      'Content-Length': reply.bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': reply.cacheControl ?? 'no-store',
    });
    res.end(reply.bytes);
    return;
  }
  const payload = Buffer.from(JSON.stringify(reply.json ?? null));
  res.writeHead(status, {
    ...cors,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    ...(status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {}),
  });
  res.end(payload);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startServer(
  routes: Route[],
  options: DevBackendOptions = {},
): Promise<DevBackend> {
  const resolved: ResolvedOptions = {
    testMode: options.testMode ?? process.env.DEV_BACKEND_TEST === '1',
    frontendOrigin:
      options.frontendOrigin ?? process.env.DEV_BACKEND_FRONTEND_ORIGIN ?? 'http://127.0.0.1:5173',
    allowedOrigins:
      options.allowedOrigins ??
      (process.env.DEV_BACKEND_ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean),
  };
  const requestLog = createRequestLog({
    write: options.log ?? ((line: string) => console.log(line)),
    verbose: options.verboseLog ?? process.env.DEV_BACKEND_VERBOSE === '1',
  });
  const log = requestLog.note;
  const logRequests = options.logRequests ?? true;
  const freshState = () => createState({ seedTokens: resolved.testMode });
  let state = freshState();
  const activeRoutes = prepareRoutes(
    resolved.testMode ? routes : routes.filter((route) => !route.path.startsWith('/__test__/')),
  );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://dev-backend.invalid');
    const originHeader = typeof req.headers.origin === 'string' ? req.headers.origin : null;
    const allowedOrigin =
      originHeader && isAllowedOrigin(originHeader, resolved.allowedOrigins) ? originHeader : null;
    const cors = corsHeaders(allowedOrigin);
    const reply = (r: Reply) => {
      send(res, r, cors);
      return r.status ?? 200;
    };

    if (!isLoopbackHostHeader(req.headers.host)) {
      return reply(json({ detail: 'Only loopback host names are served' }, 403));
    }
    if (originHeader && !allowedOrigin) return reply(json({ detail: 'Origin not allowed' }, 403));

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          'Content-Type, Authorization, Cache-Control, Pragma, Expires',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return 204;
    }

    let segments: string[];
    try {
      segments = url.pathname.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return reply(json({ detail: 'Malformed path' }, 400));
    }

    const isControl = url.pathname.startsWith('/__test__/');
    let delay: { ms: number; holdAnswer: boolean } | undefined;
    if (!isControl && resolved.testMode) {
      state.requests.push({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        bearer: typeof req.headers.authorization === 'string',
      });
      delay = state.delays.get(url.pathname);
      if (delay && !delay.holdAnswer) await sleep(delay.ms);
    }

    const matches = matchRoute(activeRoutes, segments);
    const match = matches.find((candidate) => candidate.route.method === method);
    if (!match) {
      return reply(
        json(
          { detail: matches.length ? 'Method not allowed' : 'Not found' },
          matches.length ? 405 : 404,
        ),
      );
    }

    try {
      const rawBody = await readBody(req);
      let body: unknown;
      if (/^application\/json/i.test(req.headers['content-type'] ?? '') && rawBody.length > 0) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          throw new HttpError(400, 'The request body is not valid JSON');
        }
      }
      const ctx: RequestContext = {
        state,
        options: resolved,
        method,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        allowedOrigin,
        rawBody,
        body,
        log,
        resetState: () => {
          state = freshState();
        },
      };
      const answer = await match.route.handler(ctx);
      if (delay?.holdAnswer) await sleep(delay.ms);
      return reply(answer);
    } catch (error) {
      if (error instanceof HttpError) return reply(json({ detail: error.message }, error.status));
      log(
        `dev-backend: ${method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return reply(json({ detail: 'Internal server error' }, 500));
    }
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    handle(req, res).then(
      (status) => {
        // The query is left out on purpose: it may carry a token or a code.
        if (logRequests)
          requestLog.request(
            req.method ?? 'GET',
            (req.url ?? '/').split('?')[0]!,
            status,
            Date.now() - started,
          );
      },
      () => {
        if (!res.headersSent) res.writeHead(500).end();
      },
    );
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    get state() {
      return state;
    },
    reset() {
      state = freshState();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        requestLog.flush();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
