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

  it.each([
    'http://servico.tarvizo.com.br',
    'http://192.168.0.10:8080',
    'http://127.0.0.2',
    'ftp://localhost',
    'servico.tarvizo.com.br',
    'https://user:pw@servico.tarvizo.com.br',
    'https://servico.tarvizo.com.br/?a=1',
  ])('refuses %s', (url) => {
    expect(() => checkServiceUrl(url)).toThrow();
  });
});
