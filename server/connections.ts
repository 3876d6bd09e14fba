import type { FastifyInstance } from 'fastify';
import type http from 'node:http';
import type { Socket } from 'node:net';

/**
 * Connection limits that a crowd of addresses cannot use up. An address may hold
 * `perAddress` connections while the server is at most half full, and fewer as it fills (down
 * to an eighth); a trusted proxy has no share of its own. When the total is reached, a new
 * connection takes the place of the oldest idle one (no request under way) of the address that
 * holds the most, if that address holds clearly more than the newcomer's; otherwise it is
 * dropped.
 */
export function limitConnections(
  app: FastifyInstance,
  limits: { connectionsPerAddress: number; maxConnections: number },
  trusted: ((addr: string, i: number) => boolean) | undefined,
): void {
  const { connectionsPerAddress: perAddress, maxConnections: max } = limits;
  const floor = Math.max(1, Math.ceil(perAddress / 8));
  const byAddress = new Map<string, Set<Socket>>();
  const requests = new Map<Socket, number>();
  let total = 0;
  // Room for connections being let go while new ones arrive; ours is the limit that counts.
  app.server.maxConnections = max + Math.max(64, Math.ceil(max / 16));

  const share = (): number =>
    Math.max(floor, Math.min(perAddress, Math.floor((perAddress * 2 * (max - total)) / max)));
  const forget = (socket: Socket, address: string): void => {
    const set = byAddress.get(address);
    if (!set?.delete(socket)) return;
    total -= 1;
    if (set.size === 0) byAddress.delete(address);
  };
  const idleOfHeaviest = (than: number): Socket | undefined => {
    let heaviest: Set<Socket> | undefined;
    for (const [address, set] of byAddress)
      if (!trusted?.(address, 0) && (!heaviest || set.size > heaviest.size)) heaviest = set;
    if (!heaviest || heaviest.size <= than + 1) return undefined;
    for (const socket of heaviest) if (!requests.has(socket)) return socket;
    return undefined;
  };

  app.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    requests.set(socket, (requests.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (requests.get(socket) ?? 1) - 1;
      if (left > 0) requests.set(socket, left);
      else requests.delete(socket);
    });
  });
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address)?.size ?? 0;
    if (!trusted?.(address, 0) && mine >= share()) {
      socket.destroy();
      return;
    }
    if (total >= max) {
      const victim = idleOfHeaviest(mine);
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(victim, victim.remoteAddress ?? '');
      victim.destroy();
    }
    const set = byAddress.get(address) ?? new Set<Socket>();
    set.add(socket);
    byAddress.set(address, set);
    total += 1;
    socket.once('close', () => {
      forget(socket, address);
      requests.delete(socket);
    });
  });
}
