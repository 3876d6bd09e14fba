/** @jest-environment ./jest/node-environment.js */
import type os from 'node:os';

import { lanAddresses, listensOnAll } from './lanAddresses.cjs';

/**
 * `lanAddresses` reads only the address, the family and the internal flag; the other fields just
 * complete the type.
 */
const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;

describe('the addresses phones on the network open', () => {
  it('are the IPv4 addresses of every network, in order, without loopback or link-local ones', () => {
    // The result keeps the order of these keys. The usb0 entry is IPv4 and not internal, so only
    // its 169.254. prefix can drop it.
    const interfaces = {
      lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
      eth0: [entry('192.168.1.5', 'IPv4'), entry('fe80::1', 'IPv6')],
      wlan0: [entry('10.0.0.7', 'IPv4'), entry('2001:db8::7', 'IPv6')],
      usb0: [entry('169.254.10.1', 'IPv4')],
    };
    // Listening on 0.0.0.0 takes IPv4 only.
    expect(lanAddresses(interfaces)).toEqual(['192.168.1.5', '10.0.0.7']);
  });

  it('are none on a machine with loopback only', () => {
    // With every entry filtered out the result is an empty array, which `printNetworkAddresses`
    // tests by its length.
    expect(lanAddresses({ lo: [entry('127.0.0.1', 'IPv4', true)] })).toEqual([]);
  });

  it.each([
    ['0.0.0.0', true],
    ['::', true],
    ['127.0.0.1', false],
    ['192.168.1.5', false],
  ])('listening on %s is on every interface: %s', (host, all) => {
    // The host is compared as text, so a specific address is false even when it belongs to this
    // machine.
    expect(listensOnAll(host)).toBe(all);
  });
});
