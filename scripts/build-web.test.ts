// The parts of the web build script that the browser tests see only as a whole: which
// addresses the worker caches at run time, the icons drawn from the app icon, and which of the
// bundle's functions are marked to be compiled with the script.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  COMPILE_ALL_ENV,
  COMPILE_HINT,
  compileForStart,
  functionKeys,
  markForCompiling,
  maskable,
  resize,
  serviceWorkerConfig,
} from './build-web';

type Picture = { width: number; height: number; data: Buffer };

function picture(size: number, pixel: (x: number, y: number) => [number, number, number, number]): Picture {
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) data.set(pixel(x, y), (y * size + x) * 4);
  }
  return { width: size, height: size, data };
}

const at = (p: Picture, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];

describe('the pictures the worker caches', () => {
  const [route] = serviceWorkerConfig('/tmp/unused', 'https://games.arcavelo.com/').runtimeCaching;
  const pattern = route.urlPattern as RegExp;

  it.each([
    ['https://games.arcavelo.com/images/outrun_logo.png', true],
    ['https://games.arcavelo.com/images/sonic.jpg', true],
    ['https://games.arcavelo.com/outrun/index.html', false],
    ['https://games.arcavelo.com/sms/?play=sonic', false],
    ['https://games.arcavelo.com/mariokart', false],
    ['https://games.arcavelo.com/other/images/x.png', false],
    ['https://gamesXarcavelo.com/images/x.png', false],
    ['https://games.arcavelo.com.example/images/x.png', false],
    ['https://cloudflare-dns.com/dns-query?name=google.com&type=A', false],
  ])('%s: %s', (url, cached) => {
    expect(pattern.test(url)).toBe(cached);
  });

  it('takes them from the network first, asked with CORS, and keeps the cache, with a bound, for when the site does not answer', () => {
    expect(route).toMatchObject({
      handler: 'NetworkFirst',
      options: {
        networkTimeoutSeconds: 3,
        expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [0, 200] },
      },
    });
  });
});

describe('icons from the app icon', () => {
  it('shrinks by averaging, weighing colours by their opacity', () => {
    // black and white stripes of one pixel: grey at half the size
    const stripes = picture(256, (x) => (x % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255]));
    const half = resize(stripes, 128);
    for (const [x, y] of [[0, 0], [127, 127], [50, 10]]) expect(at(half, x, y)).toEqual([128, 128, 128, 255]);
    const small = resize(stripes, 48);
    expect([small.width, small.height, small.data.length]).toEqual([48, 48, 48 * 48 * 4]);
    // a transparent half does not darken the red half
    const red = resize(picture(256, (x) => (x % 2 ? [255, 0, 0, 255] : [0, 0, 0, 0])), 128);
    expect(at(red, 10, 10)).toEqual([255, 0, 0, 128]);
  });

  it('makes the maskable one opaque, on the icon corner colour, with the icon inside the safe circle', () => {
    // a blue square with an orange disc of 0.45 of its width
    const icon = picture(256, (x, y) => (Math.hypot(x - 127.5, y - 127.5) < 80 ? [255, 87, 34, 255] : [33, 150, 243, 255]));
    const m = maskable(icon, 128, '#000000');
    expect([m.width, m.height]).toEqual([128, 128]);
    expect(at(m, 0, 0)).toEqual([33, 150, 243, 255]);
    expect(at(m, 64, 64)).toEqual([255, 87, 34, 255]);
    // the disc shrinks to 0.8: its edge moves from 40 to 32 pixels off the centre
    expect(at(m, 64 + 29, 64)).toEqual([255, 87, 34, 255]);
    expect(at(m, 64 + 35, 64)).toEqual([33, 150, 243, 255]);
    expect(m.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);

    // an icon with a transparent corner lies on the background colour given
    const open = maskable(picture(256, () => [0, 0, 0, 0]), 128, '#2196F3');
    expect(at(open, 64, 64)).toEqual([33, 150, 243, 255]);
  });
});

// a module as Metro writes it: a declaration called before it, one in a block, an arrow, strings
const MODULE =
  '__d(function(g,r,i,a,m,e,d){"use strict";e.v=helper(3);e.run=function(){return later()+helper(1)};' +
  'function helper(x){function inner(y){return y*2}return inner(x)+"h"}function unused(){return 0}' +
  'var arrow=()=>"a";e.k="t";e.t=function(){return(()=>this.k)()};if(g){function block(){return 1}}function later(){return arrow()+"l"}},0,[]);';

/** The keys of the functions of `code` whose text starts with one of `starts`. */
function keysOf(code: string, starts: string[]): Set<string> {
  const { nodes, keys } = functionKeys(code);
  return new Set(keys.filter((_k, i) => starts.some((s) => code.startsWith(s, nodes[i].node.start))));
}

/** What the module exports, run through a stub `__d`. */
function run(code: string): { v: string; run: () => string; t: () => string } {
  const exports: Record<string, unknown> = {};
  new Function('__d', code)((factory: (...args: unknown[]) => void) => factory(true, null, null, null, {}, exports, null));
  return exports as { v: string; run: () => string; t: () => string };
}

describe('the functions compiled with the script', () => {
  const wanted = [
    'function(g,r',
    'function(){return later',
    'function helper',
    'function inner',
    'function later',
    '()=>"a"',
    '()=>this',
    'function block',
  ];

  it('parenthesises the wanted expressions and makes the wanted declarations such expressions at the top of their body', () => {
    const { code, found } = compileForStart(MODULE, keysOf(MODULE, wanted));
    expect(found).toBe(wanted.length);
    expect(code).toMatch(/^__d\(\(function\(g,r,i,a,m,e,d\)\{"use strict";var helper=\(function\(x\)\{var inner=\(function\(y\)/);
    expect(code).toContain('e.run=(function(){return later()');
    expect(code).toContain('var later=(function(){');
    expect(code).toContain('arrow=(function(){return"a"})');
    // left as they were: unwanted, an arrow on its context's this, a declaration in a block
    expect(code).toContain('function unused(){');
    expect(code).toContain('(()=>this.k)()');
    expect(code).toContain('if(g){function block(){');
    // and it still does the same: the declaration's value bound before the first statement
    const before = run(MODULE);
    const after = run(code);
    expect(after.v).toBe('6h');
    expect([after.v, after.run(), after.t()]).toEqual([before.v, before.run(), before.t()]);
    expect(after.t()).toBe('t');
  });

  it('keys a function by its text without its strings, so the build settings the bundle holds do not change it', () => {
    const [a, b, c] = ['"https://one.example/"', '"http://127.0.0.1:8870/"', '"x"'].map(
      (url) => functionKeys(`var f=function(){return ${url}+\`\${g()}/images/\`};function g(){return 1}`).keys,
    );
    expect(b).toEqual(a);
    expect(c).toEqual(a);
    expect(new Set(a).size).toBe(2);
    expect(functionKeys('var f=function(){return 2+g()};function g(){return 1}').keys[0]).not.toBe(a[0]);
  });

  // a bundle as Metro writes it: its prelude, a module with a class, one using it, the run last
  const BUNDLE =
    'var __BUNDLE_START_TIME__=0;\n' +
    '__d(function(g,r,i,a,m,e,d){"use strict";class C{constructor(){this.n=2}twice(){return this.n*2}}e.C=C},1,[]);\n' +
    '__d(function(g,r,i,a,m,e,d){"use strict";var C=r(1).C;e.run=function(){return new C().twice()+1}},0,[1]);\n' +
    '__r(0);\n';
  const inBundle = ['twice(){', 'function(g,r,i,a,m,e,d){"use strict";var C', 'function(){return new'];

  /** Runs `scripts` in order with a stub Metro runtime; what module 0 exports. */
  function runAll(scripts: string[]): { run: () => number } {
    const factories = new Map<number, (...args: unknown[]) => void>();
    const cache = new Map<number, Record<string, unknown>>();
    const require = (id: number) => {
      if (!cache.has(id)) {
        const exports = {};
        cache.set(id, exports);
        factories.get(id)!(globalThis, require, null, null, {}, exports, null);
      }
      return cache.get(id);
    };
    const define = (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory);
    for (const code of scripts) new Function('__d', '__r', code)(define, require);
    return require(0) as { run: () => number };
  }

  it('sends the modules holding a wanted method to a second script, as they were, with the runs after them', () => {
    const { code, whole, found } = compileForStart(BUNDLE, keysOf(BUNDLE, inBundle));
    expect(found).toBe(inBundle.length);
    expect(whole).toBe(BUNDLE.split('\n').slice(1, 2).concat('__r(0);', '').join('\n'));
    expect(code).toMatch(/^var __BUNDLE_START_TIME__=0;__d\(\(function\(g,r,i,a,m,e,d\)\{"use strict";var C=r\(1\)\.C;e\.run=\(function\(\)/);
    expect(code).not.toContain('__r(');
    expect(runAll([code, whole!]).run()).toBe(5);
    // a statement after the runs: the modules stay where they are, so nothing runs early
    const after = compileForStart(`${BUNDLE}var late=1;\n`, keysOf(BUNDLE, inBundle));
    expect(after.whole).toBeNull();
    expect(after.code).toContain('class C{');
    // without a wanted method there is nothing to send
    expect(compileForStart(BUNDLE, keysOf(BUNDLE, inBundle.slice(1))).whole).toBeNull();
  });

  describe('the mark written into the bundle', () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marks-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    const EXPORTED = 'index-0123456789abcdef0123456789abcdef.js';
    const fresh = keysOf(MODULE, wanted);
    // a list of another build: one of its functions left
    const stale = new Set([...keysOf(MODULE, ['function later']), 'AAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBB', 'CCCCCCCCCCCCCCCC']);
    it.each<[string, string, Set<string> | null, Record<string, string>, 'hint' | 'start' | 'split']>([
      ['the start functions, from a list that fits', MODULE, fresh, {}, 'start'],
      ['the start functions and the modules compiled whole', BUNDLE, keysOf(BUNDLE, inBundle), {}, 'split'],
      ['every function, from a stale list', MODULE, stale, {}, 'hint'],
      ['every function, with no list', MODULE, null, {}, 'hint'],
      ['every function, when asked for', BUNDLE, keysOf(BUNDLE, inBundle), { [COMPILE_ALL_ENV]: '1' }, 'hint'],
    ])('%s', (_what, source, list, env, mark) => {
      fs.writeFileSync(path.join(dir, EXPORTED), source);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const names = markForCompiling(path.join(dir, EXPORTED), list, env as NodeJS.ProcessEnv);
      log.mockRestore();
      warn.mockRestore();
      // nothing else left in the folder, and a script marked before is taken as it is
      expect(fs.readdirSync(dir).sort()).toEqual([...names].sort());
      expect(markForCompiling(path.join(dir, names[0]), list, env as NodeJS.ProcessEnv)).toEqual(names);
      const scripts = names.map((n: string) => fs.readFileSync(path.join(dir, n), 'utf8'));
      if (mark === 'hint') {
        expect(names).toEqual([EXPORTED]);
        expect(scripts[0]).toBe(COMPILE_HINT + source);
      } else {
        expect(scripts[0].startsWith(COMPILE_HINT)).toBe(false);
        expect(scripts[0].endsWith(compileForStart(source, list!).code)).toBe(true);
        // named by what they hold
        for (const [i, n] of names.entries()) {
          expect(n).toBe(`index${i ? '-whole' : ''}-${createHash('md5').update(scripts[i]).digest('hex')}.js`);
        }
      }
      expect(names).toHaveLength(mark === 'split' ? 2 : 1);
      if (mark === 'split') expect(scripts[1]).toBe(COMPILE_HINT + compileForStart(source, list!).whole);
      if (source === MODULE) expect(run(scripts[0]).run()).toBe('al2h');
      else expect(runAll(scripts).run()).toBe(5);
    });
  });
});
