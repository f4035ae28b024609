/// <reference types="node" />
// The fixture site on a free port of its own, checked over HTTP; needs neither the app build nor a browser.
import { startFixtureSite, type DnsMode, type FixtureSite } from './fixture/site';

let site: FixtureSite;

beforeAll(async () => {
  site = await startFixtureSite({ port: 0 });
});

afterAll(async () => {
  await site?.close();
});

const get = (path: string, init?: RequestInit) => fetch(`${site.origin}${path}`, init);

describe('game site pictures', () => {
  const magic: Record<string, number[]> = {
    'image/jpeg': [0xff, 0xd8, 0xff],
    'image/gif': [...Buffer.from('GIF89a')],
    'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  };

  it.each([
    ['/games/images/outrun.jpg', 'image/jpeg'],
    ['/games/images/photo.JPEG', 'image/jpeg'],
    ['/games/images/minerwilly.gif', 'image/gif'],
    ['/games/images/sonic.png', 'image/png'],
  ])('%s answers %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    const bytes = [...new Uint8Array(await res.arrayBuffer())];
    expect(bytes.slice(0, magic[type].length)).toEqual(magic[type]);
  });

  it('draws different pictures for different names and the same one again for a name', async () => {
    const body = async (path: string) => Buffer.from(await (await get(path)).arrayBuffer());
    const a = await body('/games/images/a.png');
    expect((await body('/games/images/b.png')).equals(a)).toBe(false);
    expect((await body('/games/images/a.png')).equals(a)).toBe(true);
  });
});

describe('game site pages', () => {
  it.each([
    '/games/outrun/index.html',
    '/games/sms/?play=sonic',
    '/games/mariokart',
    '/games/manicminer/index.php',
    '/games/jslems/lemms.php',
  ])('%s answers a game page naming it', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<h1 id="path">${path}</h1>`);
    expect(html).toContain(`<title>${path}</title>`);
    expect(html).toContain('id="same-site" href="/games/other/index.html"');
    expect(html).toContain('id="blank" target="_blank"');
    expect(html).toContain('id="loaded-at"');
  });

  it.each([
    ['/reset.html', 'reset'],
    ['/store/apps/details?id=com.arcavelo.app', 'store page'],
    ['/privacy.html', 'privacy policy'],
  ])('%s answers its own page', async (path, text) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  it('answers 404 outside the known paths', async () => {
    expect((await get('/elsewhere.html')).status).toBe(404);
  });
});

describe('DNS-over-HTTPS resolver', () => {
  const query = (name: string, type: string, signal?: AbortSignal) =>
    get(`/dns-query?name=${name}&type=${type}`, { headers: { accept: 'application/dns-json' }, signal });

  const setMode = async (mode: string) =>
    (await get(`/__control/dns?mode=${mode}`, { method: 'POST' })).status;

  afterEach(async () => {
    await setMode('ok');
  });

  type Case = [DnsMode, string, (res: Response) => Promise<void>];
  const cases: Case[] = [
    [
      'ok',
      'A',
      async (res) => {
        expect(res.headers.get('content-type')).toBe('application/dns-json');
        const body = await res.json();
        expect(body.Status).toBe(0);
        expect(body.Question).toEqual([{ name: 'example.com.', type: 1 }]);
        expect(body.Answer).toEqual([
          { name: 'example.com.', type: 1, TTL: 300, data: expect.stringMatching(/^\d+\.\d+\.\d+\.\d+$/) },
        ]);
      },
    ],
    [
      'ok',
      'AAAA',
      async (res) => {
        const body = await res.json();
        expect(body.Answer).toHaveLength(1);
        expect(body.Answer[0]).toMatchObject({ type: 28, data: expect.stringContaining(':') });
      },
    ],
    [
      'empty',
      'A',
      async (res) => {
        const body = await res.json();
        expect(body.Status).toBe(0);
        expect(body.Answer).toBeUndefined();
      },
    ],
    [
      'nxdomain',
      'A',
      async (res) => {
        const body = await res.json();
        expect(body.Status).toBe(3);
        expect(body.Answer).toBeUndefined();
      },
    ],
    ['fail', 'A', async (res) => expect(res.status).toBe(503)],
    [
      'malformed',
      'A',
      async (res) => {
        expect(res.status).toBe(200);
        await expect(res.json()).rejects.toThrow();
      },
    ],
  ];

  it.each(cases)('mode %s, type %s', async (mode, type, check) => {
    expect(await setMode(mode)).toBe(200);
    const res = await query('example.com', type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    await check(res);
  });

  it('in mode hang gives no answer until the client gives up', async () => {
    site.setDnsMode('hang');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 300);
    try {
      await expect(query('example.com', 'A', controller.signal)).rejects.toThrow(/abort/i);
    } finally {
      clearTimeout(timer);
    }
  });

  it('allows a cross-origin preflight asking for the accept header', async () => {
    const res = await get('/dns-query', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8791',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/\baccept\b/);
  });

  it('refuses an unknown mode', async () => {
    expect(await setMode('sometimes')).toBe(400);
  });
});

describe('request log', () => {
  it('records what was asked, with the query, and can be cleared over HTTP', async () => {
    expect((await get('/__control/clear', { method: 'POST' })).status).toBe(200);
    await get('/games/sms/?play=sonic');
    await get('/games/images/x.gif');
    const log = await (await get('/__requests')).json();
    expect(log.map((r: { method: string; url: string }) => `${r.method} ${r.url}`)).toEqual([
      'GET /games/sms/?play=sonic',
      'GET /games/images/x.gif',
    ]);
    expect(typeof log[0].time).toBe('number');
    expect(site.requests()).toHaveLength(2);
    site.clearRequests();
    expect(await (await get('/__requests')).json()).toEqual([]);
  });
});
