import type { FastifyRequest } from 'fastify';
import type { AuthUser, CheckQueue, SignInRate, SignInThrottle } from './auth';
import type { DB } from './db';
import { refuse } from './http';
import type { BusinessClock } from './time';

export interface AppContext {
  db: DB;
  dataDir: string;
  /** The configured public address, for photo URLs; the address a request came in on when absent. */
  publicUrl?: string;
  /** Dates and times the server writes, in the business's zone. */
  clock: BusinessClock;
  /** Signs photo addresses. */
  photoKey: Buffer;
  signIn: {
    perEmail: SignInThrottle;
    perAddress: SignInThrottle;
    perTechnician: SignInRate;
    checks: CheckQueue;
  };
  /** Uploads being received, per technician id. */
  uploadsInFlight: Map<number, number>;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** The route receives photo uploads: the body may take long, but may not stall. */
    upload?: boolean;
  }
}

/** The signed-in user; the auth hook has already refused requests without one. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw refuse(401, 'Unauthenticated.');
  return request.user;
}

/**
 * Absolute URL of a path (no leading slash) on this server: under the configured public address,
 * or else the local address the request's connection reached. The Host header is never used:
 * any client may write whatever it likes there.
 */
export function absoluteUrl(ctx: AppContext, request: FastifyRequest, pathname: string): string {
  if (ctx.publicUrl) return new URL(pathname, ctx.publicUrl.replace(/\/*$/, '/')).toString();
  const { localAddress = '127.0.0.1', localPort } = request.socket;
  // An IPv4 client of a dual-stack socket shows as ::ffff:a.b.c.d.
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${localPort}/${pathname}`;
}
