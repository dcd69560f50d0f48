import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { API_PREFIX } from './adapter';
import { settleByProcessor } from './handlers/market';
import { parseMultipartParts, readForm } from './multipart';
import {
  drawnPicture,
  PICTURE_PATH,
  recordPictureAddresses,
  recordPictureAddressesIn,
  servedPictureAddresses,
} from './pictures';
import { parseBody, parseQueryString, type FakePlatform } from './platform';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface FakeServerOptions {
  port: number;
  host?: string;
  /** A web export to serve beside the API (single-page fallback to index.html). */
  staticDir?: string;
  /** Extra static pages (test pages for web views), served from this folder under "/pages". */
  pagesDir?: string;
}

/**
 * Where the web build's stand-in payment kit tells the platform that a pay order was paid, as the
 * real processor does before its kit returns: POST {"outTradeNo"}. Test and demo support, so it
 * answers only this machine; it is no endpoint of the platform (it lies outside "/api").
 */
export const PROCESSOR_PAID_PATH = '/__processor/paid';

/**
 * The customer-service chat the app opens ("http://<host>:8000/chat", the page's host on the web):
 * the demo answers it with a stand-in page of `pagesDir`, on that port and on the platform's own.
 */
export const CHAT_PORT = 8000;
export const CHAT_PATH = '/chat';
const CHAT_PAGE = 'chat.html';

function serveChat(pagesDir: string | undefined, res: http.ServerResponse): void {
  const file = pagesDir ? path.join(pagesDir, CHAT_PAGE) : '';
  if (!file || !existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
    return;
  }
  res.writeHead(200, { 'content-type': MIME['.html'] });
  createReadStream(file).pipe(res);
}

/** Listens on `port` (the chat's own) and answers only the chat page; resolves once listening. */
export function startChatServer(port: number, pagesDir: string, host = '127.0.0.1'): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === CHAT_PATH) return serveChat(pagesDir, res);
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

function fromLoopback(req: http.IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function answerProcessorPaid(
  platform: FakePlatform,
  req: http.IncomingMessage,
  body: string,
  res: http.ServerResponse,
) {
  if (!fromLoopback(req) || req.method !== 'POST') {
    res.writeHead(403, { 'content-type': 'text/plain' });
    res.end('refused');
    return;
  }
  let outTradeNo: unknown;
  try {
    outTradeNo = (JSON.parse(body) as { outTradeNo?: unknown }).outTradeNo;
  } catch {
    outTradeNo = undefined;
  }
  if (typeof outTradeNo !== 'string' || outTradeNo === '') {
    res.writeHead(400, { 'content-type': 'text/plain' });
    res.end('outTradeNo missing');
    return;
  }
  const settled = settleByProcessor(platform, outTradeNo);
  res.writeHead(settled ? 200 : 404, { 'content-type': MIME['.json'] });
  res.end(JSON.stringify({ settled }));
}

/** Serves the fake platform over HTTP on loopback; resolves with the server once listening. */
export function startFakeServer(platform: FakePlatform, opts: FakeServerOptions): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === PROCESSOR_PAID_PATH) {
        answerProcessorPaid(platform, req, Buffer.concat(chunks).toString('utf8'), res);
        return;
      }
      // Pictures are named on this server's origin as the browser reached it.
      const origin = originOf(req, server);
      if (url.pathname === API_PREFIX || url.pathname.startsWith(API_PREFIX + '/')) {
        const buf = Buffer.concat(chunks);
        const contentType = String(req.headers['content-type'] ?? '');
        const bodyText = contentType.includes('multipart/form-data')
          ? ''
          : recordPictureAddresses(buf.toString('utf8'), origin);
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) if (v != null) headers[k] = String(v);
        const form = contentType.includes('multipart/form-data')
          ? readForm(() => parseMultipartParts(buf, contentType))
          : null;
        platform
          .handle({
            method: (req.method ?? 'GET').toUpperCase(),
            path: url.pathname.slice(API_PREFIX.length) || '/',
            query: recordPictureAddressesIn(parseQueryString(url.search.replace(/^\?/, '')), origin),
            headers,
            contentType,
            body: recordPictureAddressesIn(form ? form.body : parseBody(bodyText, contentType), origin),
            bodyText,
            ...(form?.parts && { parts: form.parts }),
            ...(form?.formError !== undefined && { formError: form.formError }),
          })
          .then(
            (r) => {
              res.writeHead(r.status, r.headers);
              res.end(servedPictureAddresses(r.body, origin));
            },
            () => req.socket.destroy(),
          );
        return;
      }
      if (url.pathname === CHAT_PATH) {
        serveChat(opts.pagesDir, res);
        return;
      }
      if (url.pathname.startsWith(PICTURE_PATH)) {
        servePicture(url.pathname.slice(PICTURE_PATH.length), res);
        return;
      }
      serveStatic(url.pathname, opts, res);
    });
  });
  return new Promise((resolve) => server.listen(opts.port, opts.host ?? '127.0.0.1', () => resolve(server)));
}

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The origin the request was sent to: its Host header when it is a plain host, else the listening address. */
function originOf(req: http.IncomingMessage, server: http.Server): string {
  const host = req.headers.host ?? '';
  if (HOST_HEADER.test(host)) return `http://${host}`;
  const address = server.address();
  return typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : 'http://127.0.0.1';
}

function servePicture(encodedName: string, res: http.ServerResponse): void {
  let png: Buffer | null = null;
  try {
    png = drawnPicture(decodeURIComponent(encodedName));
  } catch {
    // A malformed escape names no picture.
  }
  if (!png) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('no such picture');
    return;
  }
  res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  res.end(png);
}

function serveStatic(pathname: string, opts: FakeServerOptions, res: http.ServerResponse): void {
  const roots: [string, string][] = [];
  if (opts.pagesDir) roots.push(['/pages/', opts.pagesDir]);
  if (opts.staticDir) roots.push(['/', opts.staticDir]);
  for (const [prefix, dir] of roots) {
    if (!pathname.startsWith(prefix)) continue;
    const rel = decodeURIComponent(pathname.slice(prefix.length));
    const file = path.resolve(dir, rel);
    // Never serve outside the folder.
    if (!file.startsWith(path.resolve(dir) + path.sep) && file !== path.resolve(dir)) break;
    if (existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
      return;
    }
    if (prefix === '/' && opts.staticDir) {
      res.writeHead(200, { 'content-type': MIME['.html'] });
      createReadStream(path.join(opts.staticDir, 'index.html')).pipe(res);
      return;
    }
  }
  res.writeHead(404, { 'content-type': 'text/plain' });
  res.end('not found');
}
