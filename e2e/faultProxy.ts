import http from 'node:http';
import net from 'node:net';

import { openPhone, type Phone, Stack } from './harness';

/**
 * How the proxy mistreats a request it matches:
 * - `hang`: the service never sees it and no answer ever comes;
 * - `delay`: passed on after `ms`;
 * - `spoil`: passed on and handled by the service, then answered with a body cut short (not JSON);
 * - `html500`: answered at once with an HTML error page, status 500, without the service;
 * - `nullList`: passed on, then answered with a 200 envelope whose `rows` is null;
 * - `dropAfter`: passed on and handled by the service, then the connection is closed without an answer;
 * - `hangAfter`: passed on and handled by the service, then no answer ever comes.
 */
export type Fault =
  | { mode: 'hang' }
  | { mode: 'delay'; ms: number }
  | { mode: 'spoil' }
  | { mode: 'html500' }
  | { mode: 'nullList' }
  | { mode: 'dropAfter' }
  | { mode: 'hangAfter' };

type Rule = { method?: string; path: RegExp; fault: Fault; times: number };

/**
 * A proxy in front of the development service that passes everything through unless a rule matches the
 * request's method and path (`/api/` left off, query included: "posts/home?limit=10&offset=0").
 */
export class FaultProxy {
  private rules: Rule[] = [];
  /** Requests that met a fault, as "METHOD path". */
  readonly faulted: string[] = [];
  private readonly hung = new Set<http.ServerResponse>();

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(target: string): Promise<FaultProxy> {
    const to = new URL(target);
    let proxy!: FaultProxy;
    const server = http.createServer((req, res) => proxy.handle(req, res, to));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    proxy = new FaultProxy(server, `http://127.0.0.1:${port}`);
    return proxy;
  }

  /** Applies `fault` to the next `times` matching requests (every one when left out). */
  add(path: RegExp, fault: Fault, { method, times = Infinity }: { method?: string; times?: number } = {}) {
    this.rules.push({ method, path, fault, times });
  }

  /** Lets everything through again; requests left hanging stay so. */
  clear() {
    this.rules = [];
  }

  private match(method: string, apiPath: string): Fault | undefined {
    const rule = this.rules.find(
      (r) => r.times > 0 && (!r.method || r.method === method) && r.path.test(apiPath),
    );
    if (!rule) return undefined;
    rule.times -= 1;
    return rule.fault;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse, to: URL) {
    const url = req.url ?? '/';
    const apiPath = url.startsWith('/api/') ? url.slice('/api/'.length) : undefined;
    const fault = apiPath === undefined ? undefined : this.match(req.method ?? 'GET', apiPath);
    if (fault) this.faulted.push(`${req.method} ${apiPath}`);
    if (fault?.mode === 'hang') {
      this.hung.add(res);
      res.on('close', () => this.hung.delete(res));
      req.resume();
      return;
    }
    if (fault?.mode === 'html500') {
      req.resume();
      res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
      return;
    }
    const forward = () => {
      const upstream = http.request(
        { host: to.hostname, port: to.port, method: req.method, path: url, headers: req.headers },
        (answer) => {
          if (fault?.mode === 'dropAfter' || fault?.mode === 'hangAfter') {
            // The service has done its work; its answer never reaches the app.
            const drop = fault.mode === 'dropAfter';
            answer.resume();
            answer.on('end', () => {
              if (drop) res.socket?.destroy();
              else {
                this.hung.add(res);
                res.on('close', () => this.hung.delete(res));
              }
            });
            return;
          }
          if (fault?.mode === 'spoil' || fault?.mode === 'nullList') {
            // The service has done its work; only its answer is lost on the way back.
            const chunks: Buffer[] = [];
            answer.on('data', (c: Buffer) => chunks.push(c));
            answer.on('end', () => {
              const text = Buffer.concat(chunks).toString('utf8');
              const body =
                fault.mode === 'spoil'
                  ? text.slice(0, Math.max(1, Math.floor(text.length / 2)))
                  : JSON.stringify({ statusCode: 200, data: { count: 0, rows: null } });
              res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
              res.end(body);
            });
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    };
    if (fault?.mode === 'delay') setTimeout(forward, fault.ms);
    else forward();
  }

  async stop(): Promise<void> {
    this.hung.forEach((r) => r.destroy());
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

export type ProxiedJourney = { stack: Stack; proxy: FaultProxy; phone: Phone };

/**
 * A journey file's seeded service, the fault proxy in front of it and a phone, opened before its tests and
 * closed after them; each test's faults are cleared after it. `opened` hands them to the file.
 */
export function openBehindProxy(name: string, opened: (journey: ProxiedJourney) => void): void {
  const j: Partial<ProxiedJourney> = {};
  beforeAll(async () => {
    j.stack = await Stack.start();
    j.proxy = await FaultProxy.start(j.stack.origin);
    j.phone = await openPhone(j.stack, name);
    opened(j as ProxiedJourney);
  });
  afterAll(async () => {
    await j.phone?.close();
    await j.proxy?.stop();
    await j.stack?.stop();
  });
  afterEach(() => j.proxy?.clear());
}
