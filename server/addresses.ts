import net from 'node:net';

/** The eight 16-bit groups of an IPv6 address (an IPv4 tail included), or undefined. */
function groups(address: string): number[] | undefined {
  let text = address;
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1].split('.').map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const part = (half: string): number[] =>
    half === '' ? [] : half.split(':').map((h) => parseInt(h, 16));
  const head = part(halves[0]);
  const rest = halves.length === 2 ? part(halves[1]) : [];
  const gap = 8 - head.length - rest.length;
  if (halves.length === 2 ? gap < 1 : gap !== 0) return undefined;
  return [...head, ...Array<number>(halves.length === 2 ? gap : 0).fill(0), ...rest];
}

/**
 * The key one client is counted under: an IPv4-mapped IPv6 address is its IPv4 address, and an
 * IPv6 address stands for its /64, the block one subscriber is handed and may pick addresses
 * from at will. Anything else is kept as it is.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  if (!net.isIPv6(plain)) return address;
  const g = groups(plain.toLowerCase());
  if (!g) return address;
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff)
    return [g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255].join('.');
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}
