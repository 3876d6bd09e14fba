// What `npm start` prints when it listens on every interface: the addresses phones on the same
// network open, a QR code of the first for a phone's camera, and what plain http means there.
import QRCode from 'qrcode';

import lan from './lanAddresses.cjs';

export async function printNetworkAddresses(host, port) {
  if (!lan.listensOnAll(host)) return;
  const urls = lan.lanAddresses().map((address) => `http://${address}:${port}/`);
  if (urls.length === 0) {
    console.log('    On the network: this machine has no network address other than loopback.');
    return;
  }
  console.log(`    On the network (phones on the same Wi-Fi):`);
  for (const url of urls) console.log(`               ${url}`);
  console.log(await QRCode.toString(urls[0], { type: 'terminal', small: true }));
  console.log(
    '    Plain http on a shared network is for trying the app out: others on it can read the\n' +
      '    sign-in and the cases. For real use put a TLS proxy in front (README, "Phones on the\n' +
      '    office network").\n',
  );
}
