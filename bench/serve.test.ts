import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { acceptsGzip, cacheControlFor, IMMUTABLE, REVALIDATE, serveExport } from './serve';

describe('acceptsGzip', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.5', true],
    ['x-gzip', true],
    ['*', true],
    ['', false],
    [undefined, false],
    ['br, deflate', false],
    ['gzip;q=0', false],
    ['gzip; q=0.000, *', false],
    ['identity, *;q=0', false],
  ])('%j -> %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('cacheControlFor', () => {
  it.each([
    ['_expo/static/js/web/entry-5f2c0e8d1a.js', IMMUTABLE],
    ['assets/node_modules/x/icon.png', IMMUTABLE],
    ['static/main.1a2b3c4d5e6f.css', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.json', REVALIDATE],
    ['icons/icon-192.png', REVALIDATE],
    // a directory named like the export's must not make a page immutable
    ['help/_expo/index.html', REVALIDATE],
  ])('%s', (rel, expected) => {
    expect(cacheControlFor(rel)).toBe(expected);
  });
});

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

function request(origin: string, urlPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${urlPath}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveExport', () => {
  const html = `<!doctype html><title>shell</title>${'<p>row</p>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  let dir: string;
  let server: { origin: string; close: () => Promise<void> };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-serve-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry-0123456789abcdef.js'), script);
    fs.writeFileSync(path.join(dir, 'icon.png'), png);
    server = await serveExport({ dir, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the page gzipped to a browser, for revalidation, and answers a revalidation with 304', async () => {
    const first = await request(server.origin, '/', { 'accept-encoding': 'gzip, deflate, br' });
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(first.headers.vary).toBe('Accept-Encoding');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    expect(first.body.length).toBeLessThan(html.length / 4);
    expect(zlib.gunzipSync(first.body).toString()).toBe(html);

    const etag = String(first.headers.etag);
    const again = await request(server.origin, '/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);

    // the plain body is another representation: its own tag, no 304 on the gzip one
    const plain = await request(server.origin, '/index.html', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(html);
    expect(plain.headers.etag).not.toBe(etag);
  });

  it('keeps content-hashed scripts for a year, and leaves pictures uncompressed', async () => {
    const js = await request(server.origin, '/_expo/static/js/web/entry-0123456789abcdef.js', { 'accept-encoding': 'gzip' });
    expect(js.status).toBe(200);
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(js.body).toString()).toBe(script);

    const pic = await request(server.origin, '/icon.png', { 'accept-encoding': 'gzip' });
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pic.headers['content-encoding']).toBeUndefined();
    expect(pic.headers.vary).toBeUndefined();
    expect(pic.body.equals(png)).toBe(true);
  });

  it('answers app paths with the shell, missing files with 404, HEAD without a body, other methods with 405', async () => {
    const route = await request(server.origin, '/search?q=pac');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toBe(html);

    expect((await request(server.origin, '/_expo/static/js/web/missing.js')).status).toBe(404);
    expect((await request(server.origin, '/favicon.ico')).status).toBe(204);

    const head = await request(server.origin, '/', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);

    expect((await request(server.origin, '/', {}, 'POST')).status).toBe(405);
  });
});
