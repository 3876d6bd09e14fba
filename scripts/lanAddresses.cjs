// The addresses other machines on the local networks reach this one at.
const os = require('node:os');

/** This machine's IPv4 addresses on its networks: no loopback, no self-assigned link-local. */
function lanAddresses(interfaces = os.networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter(
      (a) =>
        a !== undefined &&
        (a.family === 'IPv4' || a.family === 4) &&
        !a.internal &&
        !a.address.startsWith('169.254.'),
    )
    .map((a) => a.address);
}

/** Whether the host given to listen on is every interface. */
function listensOnAll(host) {
  return host === '0.0.0.0' || host === '::';
}

module.exports = { lanAddresses, listensOnAll };
