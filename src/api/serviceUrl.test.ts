/*
 * Runs two tables of addresses through checkServiceUrl: the first must come back without a
 * trailing slash, the second must throw.
 */
import { describe, expect, it } from 'vitest';
import { checkServiceUrl } from './serviceUrl';

describe('checkServiceUrl', () => {
  it.each([
    ['https://servico.tarvizo.com.br', 'https://servico.tarvizo.com.br'],
    ['https://servico.tarvizo.com.br/', 'https://servico.tarvizo.com.br'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (url, expected) => {
    expect(checkServiceUrl(url)).toBe(expected);
  });

  // A string given to toThrow has to occur in the message, so each row names a fragment of one
  // reason. The ftp row shows that localhost is exempt for plain http and not for other schemes.
  it.each([
    ['http://servico.tarvizo.com.br', 'must use https'],
    ['http://192.168.0.10:8080', 'must use https'],
    ['http://127.0.0.2', 'must use https'],
    ['ftp://localhost', 'must use https'],
    ['servico.tarvizo.com.br', 'not a valid URL'],
    ['https://user:pw@servico.tarvizo.com.br', 'only scheme, host and port'],
    ['https://servico.tarvizo.com.br/?a=1', 'only scheme, host and port'],
  ])('refuses %s', (url, reason) => {
    expect(() => checkServiceUrl(url)).toThrow(reason);
  });
});
