import { ConfigError, parseBaseURL, parsePushSenderId, parseRequestTimeout } from './config';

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
