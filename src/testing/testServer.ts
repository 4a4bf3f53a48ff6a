/*
 * Runs short-lived HTTP servers on the loopback address for tests that make real requests. A
 * request's body is collected in full, recorded in `requests`, then passed to the current handler,
 * whose answer is written back. `answer` swaps the handler without clearing the record.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Answer = { status?: number; body: string | object; contentType?: string };
export type Handler = (req: Recorded) => Answer | Promise<Answer>;

/** A real HTTP server on 127.0.0.1 that records every request and answers with the current handler. */
export async function startTestServer() {
  const requests: Recorded[] = [];
  let handler: Handler = () => ({ body: { statusCode: 200, data: {} } });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const rec = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler is awaited, so a test can see a request whose answer is still
      // held back.
      requests.push(rec);
      const a = await handler(rec);
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      res.writeHead(a.status ?? 200, { 'Content-Type': a.contentType ?? 'application/json; charset=utf-8' });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port; its number is known only once listening, so `origin`
  // is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    answer(next: Handler | Answer) {
      handler = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections to end, so they are cut here to let the promise
        // resolve.
        server.closeAllConnections();
      }),
  };
}

/** An origin nothing listens on: requests there get no answer at all, as without network. */
export async function closedOrigin(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  // Listening first obtained a free port number; closing releases it, so connections are refused
  // unless another process takes it.
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}
