import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DemoRequest, DemoResponse, Handler, HandlerTable } from './envelope.ts';
import { keepServiceTimeZone } from './service_time_zone.ts';
import { defaultHandlers } from './handlers/index.ts';

interface Route {
  method: string;
  regex: RegExp;
  names: string[];
  handler: Handler;
}

function compile(table: HandlerTable): Route[] {
  return Object.entries(table).map(([key, handler]) => {
    const [method, pattern] = key.split(/\s+/, 2);
    const names: string[] = [];
    const source = normalisePath(pattern)
      .split('/')
      .map((seg) =>
        seg.replace(/:([A-Za-z_]\w*)|([^:]+)/g, (_m, name: string | undefined, lit: string | undefined) => {
          if (name) {
            names.push(name);
            return '([^/]+?)';
          }
          return lit!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        }),
      )
      .join('/');
    return { method: method.toUpperCase(), regex: new RegExp(`^${source}$`), names, handler };
  });
}

export function normalisePath(p: string): string {
  const s = ('/' + p).replace(/\/{2,}/g, '/');
  return s;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function parseBody(req: IncomingMessage, raw: Buffer): Promise<Pick<DemoRequest, 'body' | 'files'>> {
  const type = req.headers['content-type'] ?? '';
  if (raw.length === 0) return { body: {}, files: {} };
  if (type.startsWith('multipart/form-data')) {
    const form = await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(raw),
    }).formData();
    const body: Record<string, string> = {};
    const files: DemoRequest['files'] = {};
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') body[k] = v;
      else
        files[k] = { name: v.name, type: v.type, size: v.size, bytes: new Uint8Array(await v.arrayBuffer()) };
    }
    return { body, files };
  }
  const text = raw.toString('utf8');
  try {
    return { body: JSON.parse(text), files: {} };
  } catch {
    return { body: text, files: {} };
  }
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** The newest requests kept for tests; `npm start` must not grow without bound. */
const maxLog = 500;

export interface DemoApi {
  /** Connect-style middleware: answers known paths, passes the rest to `next`. */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void>;
  /** Requests seen, newest last (tests read what the app sent). */
  log: DemoRequest[];
  /** The requests of `log` whose handler has given its answer (it may still be on its way). */
  handled: WeakSet<DemoRequest>;
  /** The requests of `log` whose answer has been sent (or whose caller went away). */
  answered: WeakSet<DemoRequest>;
  /** Calls `listener` when a request is logged, handled or answered; returns its removal. */
  onProgress(listener: () => void): () => void;
}

export function createDemoApi(table: HandlerTable = defaultHandlers()): DemoApi {
  const routes = compile(table);
  const log: DemoRequest[] = [];
  const handled = new WeakSet<DemoRequest>();
  const answered = new WeakSet<DemoRequest>();
  const listeners = new Set<() => void>();
  const progress = () => [...listeners].forEach((l) => l());
  const mark = (set: WeakSet<DemoRequest>, req: DemoRequest) => {
    set.add(req);
    progress();
  };
  // One bad request must never bring the stand-in (or the dev server it lives in) down.
  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void) {
    try {
      await answer(req, res, next);
    } catch (e) {
      console.error('demo-api: bad request', req.url, String(e));
      if (!res.headersSent && !res.destroyed) res.writeHead(400, cors).end('bad request');
    }
  }
  async function answer(req: IncomingMessage, res: ServerResponse, next?: () => void) {
    // "//x.json" would read as a host, so the path is made absolute before parsing.
    const url = new URL(normalisePath(req.url ?? '/'), 'http://local');
    const path = normalisePath(url.pathname);
    const method = (req.method ?? 'GET').toUpperCase();
    const matches = routes.filter((r) => r.regex.test(path));
    if (matches.length === 0) {
      if (next) return next();
      res.writeHead(404, cors).end('not found');
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const route = matches.find((r) => r.method === method || r.method === '*');
    if (!route) {
      res.writeHead(405, cors).end('method not allowed');
      return;
    }
    const m = route.regex.exec(path)!;
    const params: Record<string, string> = {};
    route.names.forEach((n, i) => {
      try {
        params[n] = decodeURIComponent(m[i + 1]);
      } catch {
        params[n] = m[i + 1];
      }
    });
    const raw = await readBody(req);
    const { body, files } = await parseBody(req, raw);
    const demoReq: DemoRequest = {
      method,
      path,
      params,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: req.headers as Record<string, string | undefined>,
      body,
      files,
    };
    log.push(demoReq);
    if (log.length > maxLog) log.splice(0, log.length - maxLog);
    res.once('close', () => mark(answered, demoReq));
    progress();
    let out: DemoResponse;
    try {
      out = await route.handler(demoReq);
    } catch (e) {
      console.error('demo-api: handler failed', path, e);
      out = { status: 500, body: { Code: 500, Message: '服务器开小差了', Data: {} } };
    }
    mark(handled, demoReq);
    if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
    const status = out.status ?? 200;
    const isRaw = out.contentType !== undefined;
    const payload = isRaw
      ? typeof out.body === 'string' || Buffer.isBuffer(out.body)
        ? out.body
        : String(out.body)
      : JSON.stringify(out.body);
    if (res.destroyed) return;
    res.statusMessage = out.statusText ?? http.STATUS_CODES[status] ?? '';
    res.writeHead(status, {
      ...cors,
      'Content-Type': isRaw ? out.contentType! : 'application/json; charset=utf-8',
      ...out.headers,
    });
    res.end(payload);
  }
  return {
    handle,
    log,
    handled,
    answered,
    onProgress(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export interface RunningDemoApi {
  /** Base URL with a trailing "/". */
  url: string;
  api: DemoApi;
  close(): Promise<void>;
}

/** Starts the stand-in on a loopback port (0 picks a free one). */
export async function startDemoApi(table?: HandlerTable, port = 0): Promise<RunningDemoApi> {
  keepServiceTimeZone();
  const api = createDemoApi(table);
  const server = http.createServer((req, res) => void api.handle(req, res));
  // Unit tests run the stand-in on their own thread: a case that holds it past Node's 5 s would
  // have the idle connection closed under the next request it sends on it (ECONNRESET).
  server.keepAliveTimeout = 120_000;
  server.headersTimeout = 121_000;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: p } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${p}/`,
    api,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
