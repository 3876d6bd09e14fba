import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import proxyAddr from '@fastify/proxy-addr';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import {
  CheckQueue,
  SIGN_IN_LIMITS,
  SignInRate,
  SignInThrottle,
  userForAuthorization,
} from './auth';
import { limitConnections } from './connections';
import { absoluteUrl, type AppContext } from './context';
import { isBusy, openDatabase } from './db';
import { installFaults } from './faults';
import { ApiError } from './http';
import { photoLinkKey } from './photoLinks';
import { clearIncoming } from './photos';
import { accountRoutes, loginRoute } from './routes/account';
import { attendanceRoutes } from './routes/attendance';
import { caseRoutes } from './routes/cases';
import { catalogRoutes } from './routes/catalog';
import { webRoutes } from './routes/web';
import { ensureSeeded } from './seed';
import { BusinessClock } from './time';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The web build served at `/`; `<repo>/dist` by default. */
  distDir?: string;
  /**
   * The address clients reach the server at, used in photo URLs; by default the local address
   * each request came in on (never the Host header).
   */
  publicUrl?: string;
  /** Proxies whose X-Forwarded-For is believed: addresses or CIDR ranges, comma separated. */
  trustProxy?: string;
  /** The business's time zone for the dates the server writes; the machine's by default. */
  timeZone?: string;
  limits?: Partial<ServerLimits>;
  /** No request log. */
  quiet?: boolean;
  /** Fill a new data folder with the demo data (default true). */
  seed?: boolean;
}

export interface ServerLimits {
  /** Time for a request's headers to arrive. */
  headersMs: number;
  /** Time for the body of a request other than a case upload to arrive. */
  bodyMs: number;
  /** A connection that sends nothing for this long is dropped (an upload that stalls too). */
  idleMs: number;
  /** Time for any whole request, a case upload over a slow link included. */
  requestMs: number;
  keepAliveMs: number;
  /** Open connections from one address (a trusted proxy has none). */
  connectionsPerAddress: number;
  /** Open connections in all, well below the process's file limit. */
  maxConnections: number;
  /** How long a write waits for a database lock held elsewhere before answering 503. */
  dbBusyMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersMs: 10_000,
  bodyMs: 10_000,
  idleMs: 30_000,
  requestMs: 15 * 60_000,
  keepAliveMs: 5_000,
  connectionsPerAddress: 256,
  maxConnections: 4096,
  dbBusyMs: 50,
};

// Scripts, styles and fonts come from the web build itself; react-native-web writes inline
// styles; picked photos are blob: or data: addresses, shown and read back to be sent. Nothing
// may frame the app. The API is called at the page's own origin, or at the origin photo
// addresses are built on: the public address, else the local address the request came in on
// (a page opened by a machine's name gets its photos from its address).
function contentSecurityPolicy(serverOrigin: string | undefined): string {
  const self = serverOrigin ? `'self' ${serverOrigin}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self} blob: data:`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers every answer carries, the HTTP parser's own refusals included (those have no
 * request to tell the local address by, so only the public address is named).
 */
function securityHeaders(
  publicUrl: string | undefined,
  serverOrigin = publicUrl ? new URL(publicUrl).origin : undefined,
): [name: string, value: string][] {
  return [
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'no-referrer'],
    ['content-security-policy', contentSecurityPolicy(serverOrigin)],
    ['x-frame-options', 'DENY'],
    ['cross-origin-opener-policy', 'same-origin'],
    ...(publicUrl?.startsWith('https:')
      ? [['strict-transport-security', 'max-age=31536000'] as [string, string]]
      : []),
  ];
}

// What the HTTP parser refuses (a malformed request, headers too large, headers too slow) never
// reaches a route: the answer is written to the socket here, with the same headers as any other.
function parserRefusal(headers: [string, string][]) {
  const STATUS: Record<string, [number, string]> = {
    ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long.'],
    HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  };
  const fixed = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return (err: NodeJS.ErrnoException, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = STATUS[err.code ?? ''] ?? [400, 'The request is malformed.'];
    const body = JSON.stringify({ error: true, message });
    // An answer already begun on this connection must not have another written into it.
    const answering = (socket as Socket & { _httpMessage?: http.ServerResponse })._httpMessage;
    if (socket.writable && !answering?.headersSent) {
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${fixed}cache-control: no-store\r\n` +
          `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
          `connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

const BUSY = { error: true, message: 'The server is busy. Please try again in a moment.' };

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  demo: { email: string; password: string };
}

// Photo names are what lets a photo be loaded, so they stay out of the log like query strings.
const loggedPath = (url: string): string =>
  url.split('?')[0].replace(/^\/uploads\/.*/, '/uploads/…');

export function buildApp(
  ctx: AppContext,
  opts: { distDir: string; quiet: boolean; trustProxy?: string; limits: ServerLimits },
): FastifyInstance {
  const { limits } = opts;
  const trusted = opts.trustProxy
    ? proxyAddr.compile(
        opts.trustProxy
          .split(',')
          .map((a) => a.trim())
          .filter(Boolean),
      )
    : undefined;
  const refusalHeaders = securityHeaders(ctx.publicUrl);
  // Fastify's own logger stays off: our one-line log has method, path and status only,
  // never headers (tokens), query strings or bodies.
  const app = Fastify({
    logger: false,
    trustProxy: trusted ?? false,
    // HEAD only where a route asks for it: GET endpoints that mark attendance must not run on one.
    exposeHeadRoutes: false,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    maxRequestsPerSocket: 1000,
    clientErrorHandler: parserRefusal(refusalHeaders),
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      requestTimeout: limits.requestMs,
      // How often the two limits above are looked at (Node's default is 30 s).
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
    },
  });
  limitConnections(app, limits, trusted);
  app.decorateRequest('user', null);
  // Every route that takes a body takes a multipart form: a JSON or text body is refused with 415
  // before a byte of it is parsed (a deeply nested one costs the parser a second or more).
  app.removeAllContentTypeParsers();
  app.register(multipart);
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Brotli's default quality (11) takes seconds over a long case list made anew. Measured on
    // 10,000 cases, 5 gives 3 % (with photos) to 39 % (without) fewer bytes than 4 for about 13 ms,
    // and 6 or more gives nothing more. Each page of a long answer goes out as soon as it is made.
    brotliOptions: {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
      flush: zlib.constants.BROTLI_OPERATION_FLUSH,
    },
  });

  // A body that trickles in holds a connection and a parser: all but case uploads are small
  // forms, so they must arrive within `bodyMs` (uploads have the idle and request limits).
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const hasBody =
      Number(raw.headers['content-length'] ?? 0) > 0 ||
      raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || request.routeOptions.config.upload === true || raw.complete) return;
    const timer = setTimeout(() => raw.socket.destroy(), limits.bodyMs);
    const stop = (): void => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    reply.raw.once('finish', stop);
  });

  app.addHook('onSend', async (request, reply) => {
    const serverOrigin = new URL(absoluteUrl(ctx, request, '')).origin;
    for (const [name, value] of securityHeaders(ctx.publicUrl, serverOrigin)) {
      reply.header(name, value);
    }
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  if (!opts.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(err.body);
    if (isBusy(err)) return reply.code(503).header('retry-after', '1').send(BUSY);
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply
        .code(415)
        .send({ error: true, message: 'The body must be multipart/form-data.' });
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500)
      console.error(`${request.method} ${request.url.split('?')[0]} failed:`, err);
    return reply
      .code(status)
      .send({ error: true, message: status === 500 ? 'Internal server error.' : err.message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: true, message: 'Not found.' }),
  );

  app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
      // No endpoint answers HEAD or OPTIONS: some GETs change data, and there is no CORS.
      api.route({
        method: ['HEAD', 'OPTIONS'],
        url: '/*',
        handler: async (_request, reply) =>
          reply
            .code(405)
            .header('allow', 'GET, POST')
            .send({ error: true, message: 'Method not allowed.' }),
      });
      loginRoute(api, ctx);
      api.register(async (signedIn) => {
        signedIn.addHook('onRequest', async (request, reply) => {
          request.user = userForAuthorization(ctx.db, request.headers.authorization) ?? null;
          if (!request.user)
            return reply.code(401).send({ error: true, message: 'Unauthenticated.' });
        });
        caseRoutes(signedIn, ctx);
        attendanceRoutes(signedIn, ctx);
        catalogRoutes(signedIn, ctx);
        accountRoutes(signedIn, ctx);
      });
    },
    { prefix: '/api' },
  );
  // Registered as a plugin so that it comes after compression is set up.
  app.register(async (web) => webRoutes(web, ctx, opts.distDir));
  return app;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir);
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const clock = new BusinessClock(opts.timeZone);
  if (opts.publicUrl !== undefined && !/^https?:\/\/[^/?#]+/.test(opts.publicUrl))
    throw new Error(`The public address must start with http:// or https://: ${opts.publicUrl}`);
  const db = openDatabase(dataDir, limits.dbBusyMs);
  try {
    // Before any request: whatever is there is left from uploads cut short.
    clearIncoming(dataDir);
    const demo = await ensureSeeded(db, dataDir, new Date(), opts.seed !== false, clock);
    const throttle = (free: number) =>
      new SignInThrottle({
        free,
        windowMs: SIGN_IN_LIMITS.windowMs,
        baseDelayMs: SIGN_IN_LIMITS.baseDelayMs,
        maxDelayMs: SIGN_IN_LIMITS.maxDelayMs,
      });
    const perAddress = throttle(SIGN_IN_LIMITS.perAddress);
    const ctx: AppContext = {
      db,
      dataDir,
      publicUrl: opts.publicUrl,
      clock,
      photoKey: photoLinkKey(db),
      signIn: {
        perEmail: throttle(SIGN_IN_LIMITS.perEmail),
        perAddress,
        perTechnician: new SignInRate({
          burst: SIGN_IN_LIMITS.signInBurst,
          refillMs: SIGN_IN_LIMITS.signInRefillMs,
        }),
        checks: new CheckQueue(SIGN_IN_LIMITS.checksRunning, SIGN_IN_LIMITS.checksWaiting, (ip) =>
          perAddress.attempts(ip),
        ),
      },
      uploadsInFlight: new Map(),
    };
    const app = buildApp(ctx, {
      distDir: opts.distDir ?? path.join(repoRoot, 'dist'),
      quiet: opts.quiet ?? false,
      trustProxy: opts.trustProxy,
      limits,
    });
    const host = opts.host ?? '127.0.0.1';
    installFaults(app, host);
    await app.listen({ host, port: opts.port ?? 8080 });
    const { port } = app.server.address() as AddressInfo;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return {
      url: `http://${shownHost}:${port}`,
      demo,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
