import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FailureLimiter, SIGN_IN_LIMITS, userForAuthorization } from './auth';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { installFaults } from './faults';
import { ApiError } from './http';
import { accountRoutes, loginRoute } from './routes/account';
import { attendanceRoutes } from './routes/attendance';
import { caseRoutes } from './routes/cases';
import { catalogRoutes } from './routes/catalog';
import { webRoutes } from './routes/web';
import { ensureSeeded } from './seed';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The web build served at `/`; `<repo>/dist` by default. */
  distDir?: string;
  /** The address clients reach the server at, used in photo URLs; the request's host by default. */
  publicBase?: string;
  /** No request log. */
  quiet?: boolean;
  /** Fill a new data folder with the demo data (default true). */
  seed?: boolean;
}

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
  opts: { distDir: string; quiet: boolean },
): FastifyInstance {
  // Fastify's own logger stays off: our one-line log has method, path and status only,
  // never headers (tokens), query strings or bodies.
  const app = Fastify({ logger: false });
  app.decorateRequest('user', null);
  app.register(multipart);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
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
  webRoutes(app, ctx, opts.distDir);
  return app;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir);
  const db = openDatabase(dataDir);
  try {
    const demo = await ensureSeeded(db, dataDir, new Date(), opts.seed !== false);
    const ctx: AppContext = {
      db,
      dataDir,
      publicBase: opts.publicBase,
      signInLimits: {
        perEmail: new FailureLimiter(SIGN_IN_LIMITS.perEmail, SIGN_IN_LIMITS.windowMs),
        perAddress: new FailureLimiter(SIGN_IN_LIMITS.perAddress, SIGN_IN_LIMITS.windowMs),
      },
    };
    const app = buildApp(ctx, {
      distDir: opts.distDir ?? path.join(repoRoot, 'dist'),
      quiet: opts.quiet ?? false,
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
