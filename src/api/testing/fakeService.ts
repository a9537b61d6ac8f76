// A small HTTP service on the loopback address for tests: records each request and answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer (to try time limits). */
  hang?: boolean;
}

export interface FakeService {
  url: string;
  requests: SeenRequest[];
  /** The answer to the coming requests (a function picks one per request). */
  reply: Reply | ((request: SeenRequest) => Reply);
  close(): Promise<void>;
}

export async function startFakeService(): Promise<FakeService> {
  const service: FakeService = {
    url: '',
    requests: [],
    reply: { status: 200, body: '' },
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      service.requests.push(seen);
      const reply = typeof service.reply === 'function' ? service.reply(seen) : service.reply;
      if (reply.hang) return;
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  service.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return service;
}
