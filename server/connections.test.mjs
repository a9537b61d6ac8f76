// Connections held by a few addresses: the service stays reachable for the others, and a connection whose
// request was refused or timed out gives its place up at once. Other loopback addresses (127.0.0.2 …) stand
// for other clients.
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServices, rawConnection, serviceClient, startTestService } from './test-helpers.mjs';

afterEach(closeTestServices);

/** @param {number} n */
const address = (n) => `127.0.0.${n}`;

describe('connections', () => {
  it('answers an address that holds few connections while others hold all the places', async () => {
    const { service } = await startTestService({ limits: { maxConnections: 12, connectionsPerAddress: 4 } });
    // Three addresses hold four idle connections each: every place is taken.
    const held = [];
    for (const n of [2, 3, 4])
      for (let i = 0; i < 4; i++) held.push(rawConnection(service.url, '', { localAddress: address(n) }));
    await Promise.all(held.map((h) => h.connected));
    const ninth = serviceClient(service, { localAddress: address(5) });
    for (let i = 0; i < 5; i++) expect((await ninth.post('/api/v1/categorias')).status).toBe(200);
    for (const h of held) h.socket.destroy();
  });

  it('gives the place of a timed-out request up at once, though its client never closes', async () => {
    const { service, post } = await startTestService({
      limits: { connectionsPerAddress: 1, headersTimeoutMs: 300, requestTimeoutMs: 300 },
    });
    // Headers that never end, from a client that reads nothing and never closes its side.
    const stuck = rawConnection(service.url, 'GET / HTTP/1.1\r\nhost: x\r\n', { halfOpen: true });
    expect(await stuck.ended).toMatch(/^HTTP\/1\.1 408 /);
    // The address's one place is free again well before the connection's idle time is over.
    await expect
      .poll(
        () =>
          post('/api/v1/categorias').then(
            (a) => a.status,
            () => 0,
          ),
        { timeout: 5000, interval: 100 },
      )
      .toBe(200);
    stuck.socket.destroy();
  });
});
