import type { FastifyInstance } from 'fastify';
import type http from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './addresses';

/** A request under way on a connection, and how much of it had arrived when it began. */
interface Underway {
  req: http.IncomingMessage;
  began: number;
  bytesAtStart: number;
}

/**
 * Connection limits that a crowd of addresses cannot use up. A client (an address, an IPv6 /64)
 * may hold `perAddress` connections while the server is at most half full, and fewer as it
 * fills (down to an eighth); a trusted proxy has no share of its own. When the total is
 * reached, a new connection takes the place of one of the client that holds the most, if that
 * one holds clearly more than the newcomer's: first a request whose body arrives too slowly to
 * be in within `bodyMs`, then the oldest idle connection, then the oldest of all. Otherwise the
 * newcomer is dropped.
 */
export function limitConnections(
  app: FastifyInstance,
  limits: { connectionsPerAddress: number; maxConnections: number; bodyMs: number },
  trusted: ((addr: string, i: number) => boolean) | undefined,
): void {
  const { connectionsPerAddress: perAddress, maxConnections: max, bodyMs } = limits;
  const floor = Math.max(1, Math.ceil(perAddress / 8));
  const byClient = new Map<string, Set<Socket>>();
  const underway = new Map<Socket, Underway[]>();
  const proxies = new Set<string>();
  let total = 0;
  // Room for connections being let go while new ones arrive; ours is the limit that counts.
  app.server.maxConnections = max + Math.max(64, Math.ceil(max / 16));

  const share = (): number =>
    Math.max(floor, Math.min(perAddress, Math.floor((perAddress * 2 * (max - total)) / max)));
  const forget = (socket: Socket, client: string): void => {
    const set = byClient.get(client);
    if (!set?.delete(socket)) return;
    total -= 1;
    if (set.size === 0) byClient.delete(client);
  };
  // Behind on its body: less of it has come than the time spent would have brought at the pace
  // that ends within the body limit.
  const slowBody = (socket: Socket, now: number): boolean => {
    const first = underway.get(socket)?.[0];
    if (!first || first.req.complete) return false;
    const length = Number(first.req.headers['content-length'] ?? 0);
    if (first.req.headers['transfer-encoding'] !== undefined && !length) return true;
    const received = socket.bytesRead - first.bytesAtStart;
    return length > 0 && received * bodyMs < length * (now - first.began);
  };
  const victimOfHeaviest = (than: number): [Socket, string] | undefined => {
    let heaviest: [string, Set<Socket>] | undefined;
    for (const entry of byClient)
      if (!proxies.has(entry[0]) && (!heaviest || entry[1].size > heaviest[1].size))
        heaviest = entry;
    if (!heaviest || heaviest[1].size <= than + 1) return undefined;
    const [client, sockets] = heaviest;
    const now = Date.now();
    const pick = (fits: (s: Socket) => boolean): Socket | undefined => {
      for (const socket of sockets) if (fits(socket)) return socket;
      return undefined;
    };
    const victim =
      pick((s) => slowBody(s, now)) ?? pick((s) => !underway.has(s)) ?? pick(() => true);
    return victim && [victim, client];
  };

  app.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    const entry: Underway = { req, began: Date.now(), bytesAtStart: socket.bytesRead };
    underway.set(socket, [...(underway.get(socket) ?? []), entry]);
    res.once('close', () => {
      const left = (underway.get(socket) ?? []).filter((e) => e !== entry);
      if (left.length > 0) underway.set(socket, left);
      else underway.delete(socket);
    });
  });
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const proxy = trusted?.(address, 0) === true;
    // A proxy is counted as its own address, apart from any client it shares a block with.
    const client = proxy ? `proxy ${address}` : clientKey(address);
    if (proxy) proxies.add(client);
    const mine = byClient.get(client)?.size ?? 0;
    if (!proxy && mine >= share()) {
      socket.destroy();
      return;
    }
    if (total >= max) {
      const victim = victimOfHeaviest(mine);
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(...victim);
      victim[0].destroy();
    }
    const set = byClient.get(client) ?? new Set<Socket>();
    set.add(socket);
    byClient.set(client, set);
    total += 1;
    socket.once('close', () => {
      forget(socket, client);
      underway.delete(socket);
    });
  });
}
