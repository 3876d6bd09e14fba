import type { FastifyRequest } from 'fastify';
import type { AuthUser, FailureLimiter } from './auth';
import type { DB } from './db';
import { refuse } from './http';

export interface AppContext {
  db: DB;
  dataDir: string;
  /** The address the server is reached at, for photo URLs; the request's own host when absent. */
  publicBase?: string;
  signInLimits: { perEmail: FailureLimiter; perAddress: FailureLimiter };
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

/** The signed-in user; the auth hook has already refused requests without one. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw refuse(401, 'Unauthenticated.');
  return request.user;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Absolute URL of a path (no leading slash) on this server. */
export function absoluteUrl(ctx: AppContext, request: FastifyRequest, pathname: string): string {
  if (ctx.publicBase) return new URL(pathname, ctx.publicBase.replace(/\/*$/, '/')).toString();
  const host = HOST.test(request.host)
    ? request.host
    : `${request.socket.localAddress}:${request.socket.localPort}`;
  return `${request.protocol}://${host}/${pathname}`;
}
