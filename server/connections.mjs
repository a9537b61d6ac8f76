// The places for connections: a cap in all and per address, and, when every place is taken, a newcomer from an
// address that holds fewer connections takes the place of an idle connection of the address that holds most.
import { addressKey } from './limits.mjs';

/** @typedef {import('node:net').Socket} Socket */

/**
 * Watches the server's connections. A connection is busy from its request's arrival until its answer is sent,
 * idle otherwise (before its first request too: headers that never end do not keep a place safe).
 * @param {import('node:http').Server} server
 * @param {{ maxConnections: number, connectionsPerAddress: number }} limits
 */
export function capConnections(server, { maxConnections, connectionsPerAddress }) {
  /** @type {Map<string, Set<Socket>>} the open connections of each address, oldest first */
  const byAddress = new Map();
  /** @type {WeakSet<Socket>} connections with a request in progress */
  const busy = new WeakSet();
  let open = 0;

  /** @param {Socket} socket @param {Set<Socket>} own @param {string} client */
  function release(socket, own, client) {
    if (!own.delete(socket)) return;
    open--;
    if (own.size === 0 && byAddress.get(client) === own) byAddress.delete(client);
  }
  /** @type {WeakMap<Socket, () => void>} */
  const releaseOf = new WeakMap();

  /**
   * An idle connection of the address that holds most, when it holds more than one over `than`.
   * @param {number} than
   */
  function evictable(than) {
    let most;
    for (const sockets of byAddress.values()) if (!most || sockets.size > most.size) most = sockets;
    if (!most || most.size <= than + 1) return undefined;
    for (const socket of most) if (!busy.has(socket)) return socket;
    return undefined;
  }

  server.on('connection', (/** @type {Socket} */ socket) => {
    const client = addressKey(socket.remoteAddress);
    const own = byAddress.get(client) ?? new Set();
    if (own.size >= connectionsPerAddress) return socket.destroy();
    if (open >= maxConnections) {
      const victim = evictable(own.size);
      if (!victim) return socket.destroy();
      releaseOf.get(victim)?.();
      victim.destroy();
    }
    open++;
    own.add(socket);
    byAddress.set(client, own);
    const done = () => release(socket, own, client);
    releaseOf.set(socket, done);
    socket.once('close', done);
  });

  server.on('request', (req, res) => {
    busy.add(req.socket);
    res.once('close', () => busy.delete(req.socket));
  });
}
