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
