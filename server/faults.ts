// Test-only fault switches: make chosen paths misbehave as a bad network or a broken proxy would.
// Off unless VELKOR_TEST_FAULTS=1 and the server is bound to loopback; switched per path through
// a control endpoint that answers loopback callers only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

export const FAULT_MODES = [
  'hang',
  'slow',
  'drop',
  'html502',
  'notJson200',
  'json404',
  'storeThenHang',
  'json500',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** How many requests it hits before it switches itself off; every one while absent. */
  times?: number;
  /** For "slow": the wait before the request goes on. */
  delayMs?: number;
}

export const FAULTS_PATH = '/__test/faults';
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+|localhost)$/;

export function faultsEnabled(host: string, env: NodeJS.ProcessEnv = process.env): boolean {
  return env.VELKOR_TEST_FAULTS === '1' && LOOPBACK.test(host);
}

const BAD_GATEWAY =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1></body></html>';

function parseFault(body: unknown): { path: string; fault: Fault } | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { path, mode, times, delayMs } = body as Record<string, unknown>;
  const known = FAULT_MODES.find((m) => m === mode);
  if (typeof path !== 'string' || !path.startsWith('/') || !known) return undefined;
  const count = (v: unknown) =>
    typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined;
  return { path, fault: { mode: known, times: count(times), delayMs: count(delayMs) } };
}

/** Adds the switches to the app when they are enabled for this host; otherwise does nothing. */
export function installFaults(app: FastifyInstance, host: string): void {
  if (!faultsEnabled(host)) return;
  const faults = new Map<string, Fault>();
  const held = new Set<Socket>();
  // Requests handled in full whose answer is then kept back, as if the connection was cut after
  // the upload: the case is stored and the phone never hears of it.
  const unanswered = new WeakSet<FastifyRequest>();
  const hold = (socket: Socket) => {
    held.add(socket);
    socket.once('close', () => held.delete(socket));
  };

  const control = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!LOOPBACK.test(request.socket.remoteAddress ?? '')) return reply.code(404).send();
    if (request.method === 'DELETE') {
      faults.clear();
      return reply.code(204).send();
    }
    const parsed = parseFault(request.body);
    if (!parsed) return reply.code(400).send({ error: true, message: 'Unknown fault.' });
    faults.set(parsed.path, parsed.fault);
    return reply.code(204).send();
  };
  // The only JSON the server reads: the app itself parses no JSON bodies.
  app.register(async (switches) => {
    switches.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(null, undefined);
      }
    });
    switches.post(FAULTS_PATH, control);
    switches.delete(FAULTS_PATH, control);
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const fault = faults.get(path);
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(path);
    switch (fault.mode) {
      case 'hang':
        // Accept and never answer; the socket is let go only when the server closes.
        reply.hijack();
        hold(request.socket);
        return;
      case 'storeThenHang':
        unanswered.add(request);
        return;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 5000));
        return;
      case 'drop':
        reply.hijack();
        request.socket.destroy();
        return;
      case 'html502':
        return reply.code(502).type('text/html').send(BAD_GATEWAY);
      case 'notJson200':
        return reply.code(200).type('text/plain').send('OK');
      case 'json404':
        // A JSON answer without the error flag, as a moved endpoint behind a proxy may give.
        return reply.code(404).send({ message: 'Not Found' });
      case 'json500':
        return reply.code(500).send({ message: 'Server Error' });
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!unanswered.has(request)) return payload;
    // The answer waits for a connection that ends first (the client gives up, or the server closes).
    hold(request.socket);
    await new Promise((resolve) => request.socket.once('close', resolve));
    return payload;
  });
  app.addHook('preClose', async () => {
    held.forEach((socket) => socket.destroy());
  });
}
