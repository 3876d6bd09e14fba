import {
  ConfigError,
  parseBaseURL,
  parsePushSenderId,
  parseRequestTimeout,
  resolveBaseURL,
} from './config';

describe('parseBaseURL', () => {
  it.each([
    ['https://field.example.com/api/'],
    ['https://field.example.com:8443/v2/api/'],
    ['http://localhost:8080/api/'],
    ['http://127.0.0.1/api/'],
  ])('accepts %s', (url) => {
    expect(parseBaseURL(url)).toBe(url);
  });

  // What is returned is what was checked, in the form every client reads alike.
  it.each([
    ['HTTPS://Field.Example.COM/api/', 'https://field.example.com/api/'],
    ['https://field.example.com:443/api/', 'https://field.example.com/api/'],
    ['https://field.example.com/v2/../api/', 'https://field.example.com/api/'],
    ['http://LOCALHOST:8080/api/', 'http://localhost:8080/api/'],
  ])('returns %s as %s', (raw, normal) => {
    expect(parseBaseURL(raw)).toBe(normal);
  });

  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['/api/', 'not an absolute address'],
    ['https://field.example.com/api', 'must end in "/api/"'],
    ['https://field.example.com/api/?x=1', 'must end in "/api/"'],
    // The token would travel in clear text.
    ['http://field.example.com/api/', 'must use https'],
    ['http://192.168.1.5/api/', 'must use https'],
    ['ftp://localhost/api/', 'must use https'],
    // Read as localhost by one client and as evil.com by another.
    ['http://localhost\\@evil.com/api/', 'backslash'],
    ['http://localhost\\.evil.com/api/', 'backslash'],
    ['http://localhost:8080@evil.com/api/', 'user or password'],
    ['https://user:secret@field.example.com/api/', 'user or password'],
    ['https://field.example.com/api/@evil.com/api/', 'user or password'],
    ['http://localhost /api/', 'a space'],
    ['http://local\thost/api/', 'control character'],
    ['https://field.example.com/api/\n', 'control character'],
    ['https://field.example.com/api/#x/api/', 'must end in "/api/"'],
  ])('refuses %p (%s)', (url, message) => {
    expect(() => parseBaseURL(url)).toThrow(ConfigError);
    expect(() => parseBaseURL(url)).toThrow(message);
  });
});

describe('plain http by where the app runs', () => {
  const lan = 'http://192.168.1.5:8080/api/';
  const emulator = 'http://10.0.2.2:8080/api/';
  it.each<[string, string, { pageOrigin?: string; development?: boolean }]>([
    // Served over plain http already: the page's own origin gives nothing more away.
    ['the page’s own origin', lan, { pageOrigin: 'http://192.168.1.5:8080' }],
    [
      'the page’s own origin, default port',
      'http://field.lan/api/',
      { pageOrigin: 'http://field.lan' },
    ],
    ['the emulator’s host in a development build', emulator, { development: true }],
  ])('allows %s', (_, url, context) => {
    expect(parseBaseURL(url, context)).toBe(url);
  });

  it.each<[string, string, { pageOrigin?: string; development?: boolean }]>([
    ['another host than the page’s', lan, { pageOrigin: 'http://192.168.1.6:8080' }],
    ['another port than the page’s', lan, { pageOrigin: 'http://192.168.1.5:9090' }],
    [
      'http when the page came over https',
      'http://field.lan/api/',
      { pageOrigin: 'https://field.lan' },
    ],
    ['the emulator’s host in a release build', emulator, { development: false }],
    [
      'the emulator’s host from another page in a release build',
      emulator,
      { pageOrigin: 'http://192.168.1.5:8080' },
    ],
  ])('refuses %s', (_, url, context) => {
    expect(() => parseBaseURL(url, context)).toThrow('must use https');
  });
});

describe('resolveBaseURL', () => {
  const dev = 'http://127.0.0.1:8080/api/';
  it.each<[string, string | undefined, Parameters<typeof resolveBaseURL>[1], string]>([
    [
      'the given address wins over the page',
      'https://field.example.com/api/',
      { pageOrigin: 'http://192.168.1.5:8080' },
      'https://field.example.com/api/',
    ],
    [
      'a web build without one calls the page’s origin',
      undefined,
      { pageOrigin: 'http://192.168.1.5:8080' },
      'http://192.168.1.5:8080/api/',
    ],
    [
      'an empty one counts as none',
      '',
      { pageOrigin: 'https://field.example.com' },
      'https://field.example.com/api/',
    ],
    [
      'a second loopback address is the page’s own',
      undefined,
      { pageOrigin: 'http://127.0.0.2:4000' },
      'http://127.0.0.2:4000/api/',
    ],
    [
      'a phone’s development build uses the local backend',
      undefined,
      { development: true, developmentDefault: dev },
      dev,
    ],
    [
      'a given address over http to the page’s origin',
      'http://192.168.1.5:8080/api/',
      { pageOrigin: 'http://192.168.1.5:8080' },
      'http://192.168.1.5:8080/api/',
    ],
  ])('%s', (_, given, context, expected) => {
    expect(resolveBaseURL(given, context)).toBe(expected);
  });

  it.each<[string, string | undefined, Parameters<typeof resolveBaseURL>[1], string]>([
    ['a phone’s release build without one', undefined, { development: false }, 'is not set'],
    [
      'a given http address to another host than the page',
      'http://192.168.1.6:8080/api/',
      { pageOrigin: 'http://192.168.1.5:8080' },
      'must use https',
    ],
  ])('refuses %s', (_, given, context, message) => {
    expect(() => resolveBaseURL(given, context)).toThrow(message);
  });
});

describe('parsePushSenderId', () => {
  it.each([['123456789012'], ['']])('accepts %p', (id) => expect(parsePushSenderId(id)).toBe(id));
  it.each([['12345678901'], ['1234567890123'], ['12345678901a']])('refuses %p', (id) => {
    expect(() => parsePushSenderId(id)).toThrow('12-digit');
  });
});

describe('parseRequestTimeout', () => {
  it.each<[string | undefined, number]>([
    [undefined, 30000],
    ['', 30000],
    ['4000', 4000],
  ])('reads %p as %p ms', (raw, ms) => expect(parseRequestTimeout(raw)).toBe(ms));

  // Too short a limit would cut every answer; a text that is no whole number is a typo.
  it.each([['999'], ['0'], ['30s'], ['-5000'], ['2.5e3']])('refuses %p', (raw) => {
    expect(() => parseRequestTimeout(raw)).toThrow(ConfigError);
  });
});
