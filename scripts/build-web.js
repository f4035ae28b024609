#!/usr/bin/env node
// `npm run build:web [-- --output-dir <dir>]`: `expo export -p web`, then what makes the
// export an app a player can install and start offline: a web app manifest with icons
// drawn from the app icon, and a service worker that Workbox generates from the exported
// files. Build-time settings (EXPO_PUBLIC_*) come from the environment, as for expo export.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_OUT_DIR = 'dist';
const MANIFEST_FILE = 'manifest.json';
const SW_FILE = 'sw.js';
const ICON_DIR = 'icons';
const FAVICON_SIZE = 32;
const DEFAULT_ICON = './assets/icon.png';

// how long a start waits for a newer build to take over before it runs its own
const TAKE_OVER_LIMIT_MS = 3000;

const PICTURE_CACHE = 'arcavelo-pictures';
const PICTURE_MAX_ENTRIES = 60;
const PICTURE_MAX_AGE_S = 30 * 24 * 60 * 60;

/** The app config as `expo export` reads it, under the same environment. */
function readAppConfig(env) {
  const { getConfig } = require('expo/config');
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    return getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
  } finally {
    process.env = saved;
  }
}

function readGameSiteUrl(env) {
  const { loadModuleSync } = require('@expo/require-utils');
  const { readSettings } = loadModuleSync(path.join(ROOT, 'src', 'config.ts'));
  return readSettings(env).gameSiteUrl;
}

// --- icons ---------------------------------------------------------------------

/** Area-averaged downscale of RGBA pixels, with alpha-weighted colours. */
function resize(src, size) {
  const out = Buffer.alloc(size * size * 4);
  const sx = src.width / size;
  const sy = src.height / size;
  for (let y = 0; y < size; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < size; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let py = Math.floor(y0); py < Math.min(Math.ceil(y1), src.height); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.min(Math.ceil(x1), src.width); px++) {
          const w = wy * (Math.min(px + 1, x1) - Math.max(px, x0));
          const i = (py * src.width + px) * 4;
          const alpha = src.data[i + 3] * w;
          r += src.data[i] * alpha;
          g += src.data[i + 1] * alpha;
          b += src.data[i + 2] * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (y * size + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / area);
    }
  }
  return { width: size, height: size, data: out };
}

function hexColour(text) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!m) throw new Error(`${text} is not a #RRGGBB colour`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** The icon at 80 % on a full square, inside the circle that launchers' masks keep. */
function maskable(src, size, fallbackBackground) {
  const corner = src.data.subarray(0, 4);
  const background = corner[3] === 255 ? [corner[0], corner[1], corner[2]] : hexColour(fallbackBackground);
  const inner = Math.round(size * 0.8);
  const small = resize(src, inner);
  const out = Buffer.alloc(size * size * 4);
  const offset = Math.floor((size - inner) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      let [r, g, b] = background;
      const ix = x - offset;
      const iy = y - offset;
      if (ix >= 0 && iy >= 0 && ix < inner && iy < inner) {
        const i = (iy * inner + ix) * 4;
        const alpha = small.data[i + 3] / 255;
        r = Math.round(small.data[i] * alpha + r * (1 - alpha));
        g = Math.round(small.data[i + 1] * alpha + g * (1 - alpha));
        b = Math.round(small.data[i + 2] * alpha + b * (1 - alpha));
      }
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = 255;
    }
  }
  return { width: size, height: size, data: out };
}

function pngBytes({ width, height, data }) {
  const png = new PNG({ width, height });
  data.copy(png.data);
  return PNG.sync.write(png);
}

function writePng(file, picture) {
  fs.writeFileSync(file, pngBytes(picture));
}

/** Writes the manifest's icons into `outDir`; returns their manifest entries and the favicon. */
function writeIcons(outDir, iconPath, background) {
  const source = path.resolve(ROOT, iconPath);
  if (!fs.existsSync(source)) {
    throw new Error(
      `The app icon ${iconPath} is missing (the "icon" of app.config.ts): the web app's icons are drawn from it.`,
    );
  }
  const icon = PNG.sync.read(fs.readFileSync(source));
  if (icon.width !== icon.height || icon.width < 512) {
    throw new Error(`The app icon ${iconPath} is ${icon.width}x${icon.height}; it must be square, 512 pixels or more`);
  }
  fs.mkdirSync(path.join(outDir, ICON_DIR), { recursive: true });
  const entries = [];
  for (const size of [192, 512]) {
    const name = `${ICON_DIR}/icon-${size}.png`;
    writePng(path.join(outDir, name), resize(icon, size));
    entries.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const name = `${ICON_DIR}/icon-maskable-512.png`;
  writePng(path.join(outDir, name), maskable(icon, 512, background));
  entries.push({ src: `/${name}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' });
  return { entries, favicon: pngBytes(resize(icon, FAVICON_SIZE)) };
}

// --- the loading page before the script ---------------------------------------

function loadSource(file) {
  const { loadModuleSync } = require('@expo/require-utils');
  return loadModuleSync(path.join(ROOT, 'src', file));
}

const px = (n) => `${n}px`;

/** The app's catalogue as the build's environment makes it (src/game_catalogue.ts, its one import given). */
function loadCatalogue(env) {
  const ts = require('typescript');
  const file = path.join(ROOT, 'src', 'game_catalogue.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const imports = { './config': { gameSiteUrl: readGameSiteUrl(env) } };
  const mod = { exports: {} };
  const need = (id) => {
    if (!(id in imports)) throw new Error(`src/game_catalogue.ts imports ${id}, which the build does not give it`);
    return imports[id];
  };
  new Function('exports', 'require', 'module', outputText)(mod.exports, need, mod);
  return mod.exports.gameCatalogue;
}

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

// Rows of the static list: more than fill a tall phone's view. It does not scroll, and the app's
// list, which builds the rest, replaces it within a moment.
const STATIC_LIST_ROWS = 20;

/**
 * The app's main list as HTML and CSS, drawn from the values the app draws it from
 * (src/ui/list_look.ts, src/palette.ts, src/ui/glyphs.ts): the rows with the app's own classes
 * and markup, the title bar and the empty banner box as react-native-web lays them out. A
 * template until START is pressed on the static loading page: its pictures are not fetched before.
 */
function staticList(env, id) {
  const { gameRowsCss, forwardArrowPath, titleBarLook: bar, bannerSize, pictureSize, gameRowHeight } =
    loadSource('ui/list_look.ts');
  const palette = loadSource('palette.ts');
  const { glyphPaths } = loadSource('ui/glyphs.ts');
  const catalogue = loadCatalogue(env);
  const button = (bar.buttonSpan - 48) / 2;
  const l = `${id} [data-list]`;
  const css = [
    gameRowsCss({ divider: palette.dividerColor, typed: palette.black, untyped: palette.grey500 }).trim(),
    `${id} [hidden]{display:none!important}`,
    `${l},${l} :where(:not(.gr-list,.gr-list *)){box-sizing:border-box;margin:0;padding:0;border:0 solid;flex-shrink:0;min-width:0;min-height:0}`,
    `${l}{flex:1;display:flex;flex-direction:column;background:${palette.white}}`,
    `${l} header{position:relative;z-index:1;display:flex;flex-direction:row;align-items:stretch;` +
      `min-height:calc(${px(bar.height)} + env(safe-area-inset-top));padding-top:env(safe-area-inset-top)}`,
    `${l} [data-bar]{position:absolute;inset:0;background:${palette.primaryColor};border-bottom:1px solid ${palette.borderColor}}`,
    `${l} [data-title]{position:relative;display:flex;flex-direction:column;justify-content:center;flex-shrink:1;` +
      `margin:0 ${px(bar.titleMargin)}}`,
    `${l} h1{position:relative;color:${palette.white};font-family:${bar.webTitleFont};font-size:${px(bar.titleFontSize)};` +
      `font-weight:${bar.titleFontWeight};line-height:normal;white-space:pre-wrap;overflow-wrap:break-word;text-align:start}`,
    `${l} [data-end]{position:relative;display:flex;flex-direction:row;align-items:center;justify-content:flex-end;` +
      'flex-grow:1;flex-basis:0%;margin-right:env(safe-area-inset-right)}',
    `${l} [data-actions]{position:relative;display:flex;flex-direction:row;align-items:center}`,
    `${l} header button{appearance:none;background:none;position:relative;display:flex;flex-direction:column;` +
      `align-items:center;justify-content:center;overflow:hidden;width:48px;height:48px;margin:${px(button)};border-radius:24px;` +
      'cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;touch-action:manipulation}',
    `${l} [data-glyph]{display:block;flex-shrink:0;width:${px(bar.glyphSize)};height:${px(bar.glyphSize)};color:${palette.white}}`,
    `${l} [data-glyph] svg{display:block}`,
    `${l} [data-body]{position:relative;display:flex;flex-direction:column;flex:1 1 0%}`,
    // a drag does not scroll it
    `${l} .gr-list{touch-action:none}`,
    `${l} [data-slot]{position:relative;display:flex;flex-direction:column;padding-bottom:env(safe-area-inset-bottom)}`,
    `${l} [data-banner]{height:${px(bannerSize.height)}}`,
  ].join('\n');
  // the app's web glyph: the outline out of the font, its colour on the element around it
  const glyph = (name) =>
    `<span data-glyph aria-hidden="true"><svg viewBox="0 0 24 24" width="${bar.glyphSize}" height="${bar.glyphSize}" fill="currentColor" focusable="false">` +
    `<path d="${glyphPaths[name]}"></path></svg></span>`;
  const rows = catalogue
    .slice(0, STATIC_LIST_ROWS)
    .map(
      (entry, i) =>
        `<button type="button" class="gr-row" data-testid="game-row-${i}" aria-label="${escapeHtml(entry.name)}">` +
        `<img class="gr-pic" src="${escapeHtml(entry.image)}" alt="" width="${pictureSize}" height="${pictureSize}" loading="lazy" decoding="async" draggable="false">` +
        `<span class="gr-title">${escapeHtml(entry.name)}</span>` +
        `<svg class="gr-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${forwardArrowPath}"></path></svg>` +
        '</button><div class="gr-div"></div>',
    )
    .join('');
  const html =
    // a template: nothing of it is in the page (no element, no picture asked for) until START
    '<template data-list-template><div data-list>' +
    '<header role="banner"><div data-bar></div>' +
    '<div data-title><h1 dir="auto">Arcavelo</h1></div>' +
    '<div data-end><div data-actions>' +
    `<button type="button" data-testid="search-button" aria-label="Search">${glyph('magnify')}</button>` +
    `<button type="button" data-testid="menu-button" aria-label="Show menu" aria-haspopup="menu" aria-expanded="false">${glyph('dots-vertical')}</button>` +
    '</div></div></header>' +
    '<main data-body><div class="gr-list" data-testid="game-list">' +
    `<div class="gr-body" style="height:${px(catalogue.length * gameRowHeight)};padding-top:0px">${rows}</div></div>` +
    '<div data-slot><div data-banner></div></div></main></div></template>';
  return { css, html };
}

/**
 * The app's loading page as HTML and CSS, drawn from the values the app draws it from
 * (src/ui/loading_look.ts), so that it paints before the script runs and the app's own page
 * then takes its place without a visible change. It covers the app's root, which stays
 * inert until the app lets go of it (src/platform/splash.web.ts); a START pressed on it is
 * kept for the app in a global that its own small script sets up.
 */
function staticLoadingPage(env = process.env) {
  const { loadingLook, flipSteps, flipTransform: turn, arrowParts, focusRingCss } = loadSource('ui/loading_look.ts');
  const { STATIC_PAGE_ID, STATIC_PAGE_GLOBAL } = loadSource('platform/splash_types.ts');
  const { ANNOUNCER_ID } = loadSource('platform/announce_types.ts');
  const { disc, start } = loadingLook;
  const { shaft, head } = arrowParts;
  const keyframes = flipSteps.map((s) => `${s.at}%{transform:${turn(s)};animation-timing-function:${s.easing}}`).join('');
  const id = `#${STATIC_PAGE_ID}`;
  const list = staticList(env, id);
  const css = [
    // a ring for the keyboard's focus everywhere in the app
    focusRingCss(),
    // the live region, visually hidden
    `#${ANNOUNCER_ID}{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);` +
      'clip-path:inset(50%);white-space:nowrap;border:0}',
    `${id}{position:fixed;inset:0;z-index:1000;display:flex}`,
    `${id} [data-loading],${id} [data-loading] *{box-sizing:border-box;margin:0;padding:0;border:0 solid;flex-shrink:0;min-width:0;min-height:0}`,
    `${id} [data-loading]{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:space-around;background:${loadingLook.background}}`,
    `@keyframes arcavelo-flip{${keyframes}}`,
    `${id} [data-disc]{width:${px(disc.size)};height:${px(disc.size)};border-radius:${px(disc.size / 2)};background:${disc.color};` +
      `transform:${turn(flipSteps[0])};animation:arcavelo-flip ${disc.cycleMs}ms infinite}`,
    // where the browser asks for less motion the disc stands still, as at the start of its turn
    `@media (prefers-reduced-motion:reduce){${id} [data-disc]{animation:none}}`,
    `${id} [data-box]{width:${px(start.width)};border-radius:${px(start.radius)};background:${start.background};overflow:hidden;` +
      // an edge that only forced colours show, as the app's (forcedColorsEdge)
      'outline:1px solid transparent;outline-offset:-1px}',
    `${id} [data-box] button{appearance:none;background:none;position:relative;border-radius:${px(start.radius)};width:100%;height:${px(start.height)};display:flex;flex-direction:row;` +
      `align-items:center;justify-content:center;column-gap:${px(start.gap)};cursor:pointer;user-select:none;` +
      '-webkit-tap-highlight-color:transparent;touch-action:manipulation}',
    `${id} [data-label]{display:block;color:${start.color};font-family:${loadingLook.webFont};font-size:${px(start.fontSize)};` +
      `line-height:${px(start.lineHeight)};font-weight:${start.fontWeight};letter-spacing:${px(start.letterSpacing)};white-space:pre-wrap}`,
    `${id} [data-arrow]{display:block;position:relative;width:${px(start.arrowSize)};height:${px(start.arrowSize)}}`,
    `${id} [data-arrow] span{display:block;position:absolute}`,
    `${id} [data-shaft]{left:${px(shaft.left)};top:${px(shaft.top)};width:${px(shaft.width)};height:${px(shaft.height)};background:${start.color}}`,
    `${id} [data-head]{left:${px(head.left)};top:${px(head.top)};width:${px(head.size)};height:${px(head.size)};` +
      `border-color:${start.color};border-top-width:${px(head.border)};border-right-width:${px(head.border)};transform:rotate(45deg)}`,
    list.css,
  ].join('\n');
  const html =
    `<div id="${STATIC_PAGE_ID}"><main data-loading>` +
    '<div data-disc aria-hidden="true"></div>' +
    '<div data-box><button type="button" aria-label="START">' +
    '<span data-label>START</span>' +
    '<span data-arrow aria-hidden="true"><span data-shaft></span><span data-head></span></span>' +
    '</button></div></main>' +
    list.html +
    '</div>';
  // One START however often it is pressed; handed to the app once it is listening, or else
  // kept, with the static list shown at once in its place. The first tap on that list is kept
  // for the app too. The page also tells the CSS whether the keyboard or a pointer moved last.
  const script = `(function () {
  var root = document.documentElement;
  addEventListener('keydown', function (e) { if (e.key === 'Tab') root.setAttribute('data-keyboard', ''); }, true);
  addEventListener('pointerdown', function () { root.removeAttribute('data-keyboard'); }, true);
  var state = (window.${STATIC_PAGE_GLOBAL} = {
    pressed: false, onStart: null, pressing: false, afterPress: null,
    listShown: false, listPainted: false, onListPainted: null, tapped: null
  });
  // While a press is on a control the app waits to take the page away: gone under the finger,
  // the lift would reach neither control and the tap would be lost.
  var lifted;
  function pressOver() {
    clearTimeout(lifted);
    state.pressing = false;
    var after = state.afterPress;
    state.afterPress = null;
    if (after) after();
  }
  // a tap's click may come a moment after the lift; a press that slid off brings none
  addEventListener('pointerup', function () {
    if (state.pressing) lifted = setTimeout(pressOver, 500);
  }, true);
  addEventListener('pointercancel', function () {
    if (state.pressing) pressOver();
  }, true);
  // the page's elements in a scope of their own, which the listeners above do not keep alive
  // once the app has taken the page away
  (function (page) {
    var loading = page.querySelector('[data-loading]');
    var button = loading.querySelector('button');
    function showList() {
      state.listShown = true;
      loading.hidden = true;
      var list = document.importNode(page.querySelector('[data-list-template]').content, true).firstElementChild;
      page.appendChild(list);
      var scroller = list.querySelector('.gr-list');
      // it does not scroll (touch is kept out by its CSS)
      scroller.addEventListener('scroll', function () { scroller.scrollTop = 0; });
      // as the app's list does: the keyboard's place is on the first game
      list.querySelector('.gr-row').focus({ preventScroll: true });
      var done = false;
      function painted() {
        if (done) return;
        done = true;
        state.listPainted = true;
        var run = state.onListPainted;
        state.onListPainted = null;
        if (run) run();
      }
      requestAnimationFrame(function () { setTimeout(painted, 0); });
      // a page in the background gets no frames
      setTimeout(painted, 500);
    }
    page.addEventListener('pointerdown', function (e) {
      if (!e.target.closest('button')) return;
      clearTimeout(lifted);
      state.pressing = true;
    });
    page.addEventListener('click', function (e) {
      var control = e.target.closest('button');
      if (!control) return;
      if (control === button) {
        if (state.onStart) state.onStart();
        else if (!state.pressed) {
          state.pressed = true;
          showList();
        }
      } else if (!state.tapped) state.tapped = control.getAttribute('data-testid');
      if (state.pressing) pressOver();
    });
  })(document.getElementById('${STATIC_PAGE_ID}'));
})();`;
  const region = `<div id="${ANNOUNCER_ID}" aria-live="polite" aria-atomic="true"></div>`;
  return { css, html, script, region };
}

// --- manifest and page ---------------------------------------------------------

function webAppManifest(exp, icons) {
  const web = exp.web ?? {};
  return {
    id: '/',
    name: web.name ?? exp.name,
    short_name: web.shortName ?? web.name ?? exp.name,
    lang: web.lang ?? 'en-US',
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor ?? exp.backgroundColor,
    icons,
  };
}

// Runs in the page in place of the export's script tags. A build that the service worker
// fetched in an earlier session takes over here, at the start and before the app shows
// anything. Until then the page asks for nothing (the manifest link and the app's scripts
// come after; the favicon is inline): a request that reaches the old worker while it hands
// over makes Chromium put the switch off. Should it be put off all the same (by a request
// from another window of the app), this build starts after a while.
// The bundles are fetched at once and run after the static page's first frame.
function pageLoader(bundles) {
  return `(function () {
  var bundles = ${JSON.stringify(bundles)};
  var started = false;
  function afterFirstFrame(run) {
    var done = false;
    function once() {
      if (done) return;
      done = true;
      run();
    }
    requestAnimationFrame(function () {
      setTimeout(once, 0);
    });
    // a page in the background gets no frames
    setTimeout(once, 500);
  }
  function start() {
    if (started) return;
    started = true;
    bundles.forEach(function (src) {
      var preload = document.createElement('link');
      preload.rel = 'preload';
      preload.as = 'script';
      preload.href = src;
      document.head.appendChild(preload);
    });
    function add() {
      var manifest = document.createElement('link');
      manifest.rel = 'manifest';
      manifest.href = '/${MANIFEST_FILE}';
      document.head.appendChild(manifest);
      bundles.forEach(function (src) {
        var s = document.createElement('script');
        s.src = src;
        s.async = false;
        document.body.appendChild(s);
      });
    }
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', function () {
        afterFirstFrame(add);
      });
    } else afterFirstFrame(add);
  }
  var sw = navigator.serviceWorker;
  if (!sw) return start();
  // after the start, so that filling the precache does not compete with it
  window.addEventListener('load', function () {
    sw.register('/${SW_FILE}').catch(function () {});
  });
  if (!sw.controller) return start();
  sw.getRegistration().then(function (registration) {
    var next = registration && registration.waiting;
    if (!next) return start();
    sw.addEventListener('controllerchange', function () {
      if (!started) location.reload();
    });
    setTimeout(start, ${TAKE_OVER_LIMIT_MS});
    next.postMessage({ type: 'SKIP_WAITING' });
  }, start);
})();`;
}

// V8 compiles every function of a script so marked as it streams in, off the main thread. Each
// function so compiled stays in the heap, run or not, so the build marks only the functions
// that the start runs, from a list (START_FUNCTIONS_FILE): a function in parentheses is compiled
// with the script too (V8's guess for a function called at once). The list's other functions are
// compiled as they are first called. The whole-script mark is kept for recording the list
// (COMPILE_ALL_ENV) and for a list that no longer fits the bundle.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const START_FUNCTIONS_FILE = path.join(__dirname, 'start-functions.json');
const COMPILE_ALL_ENV = 'ARCAVELO_COMPILE_ALL';
// opens a bundle so marked, as the whole-script mark opens the other
const START_MARK = '// the start\'s functions in parentheses: compiled with the script\n';
// below this share of the list found in the bundle, the list is taken as stale
const START_FUNCTIONS_MIN_FOUND = 0.5;

function babel() {
  return {
    parser: require('@babel/parser'),
    traverse: require('@babel/traverse').default,
    generate: require('@babel/generator').default,
    t: require('@babel/types'),
  };
}

/**
 * A key for each function of `code`, in the order of their starts: a hash of its text with the
 * strings emptied, so that the build's settings, which the bundle holds as strings, do not
 * change it. Returns the parsed tree too, its function nodes in `nodes`.
 */
function functionKeys(code) {
  const { parser, traverse } = babel();
  const crypto = require('node:crypto');
  const ast = parser.parse(code, { sourceType: 'script' });
  const nodes = [];
  // the strings' inner ranges, in order
  const cuts = [];
  traverse(ast, {
    Function(p) {
      nodes.push(p);
    },
    StringLiteral(p) {
      cuts.push([p.node.start + 1, p.node.end - 1]);
    },
    TemplateElement(p) {
      cuts.push([p.node.start, p.node.end]);
    },
  });
  cuts.sort((a, b) => a[0] - b[0]);
  let text = '';
  let at = 0;
  // removed[i]: characters cut before cuts[i] ends
  const ends = [];
  const removed = [];
  let gone = 0;
  for (const [from, to] of cuts) {
    if (from < at) continue;
    text += code.slice(at, from);
    gone += to - from;
    at = to;
    ends.push(to);
    removed.push(gone);
  }
  text += code.slice(at);
  // a position of `code` in `text` (never inside a cut: functions start and end outside strings)
  const place = (pos) => {
    let lo = 0;
    let hi = ends.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ends[mid] <= pos) lo = mid + 1;
      else hi = mid;
    }
    return pos - (lo ? removed[lo - 1] : 0);
  };
  const keys = nodes.map((p) =>
    crypto.createHash('sha1').update(text.slice(place(p.node.start), place(p.node.end))).digest('base64').slice(0, 16),
  );
  return { ast, nodes, keys };
}

/**
 * `code` with the functions whose keys are in `wanted` compiled with the script: function
 * expressions put in parentheses; function declarations in a function's body made such an
 * expression at the top of that body (where the declaration's value is bound anyway); arrow
 * functions made function expressions where they use nothing of their context's own.
 * Parentheses cannot reach the others (methods, constructors, arrows on their context's `this`,
 * declarations in blocks): the Metro modules that hold a wanted one go to `whole`, a second
 * script for the whole-script mark, with the calls that run the modules after them. The
 * functions in neither are compiled at their first call.
 */
function compileForStart(code, wanted) {
  const { generate, t } = babel();
  const { ast, nodes, keys } = functionKeys(code);
  const body = ast.program.body;
  const found = new Set();
  const moves = [];
  const arrows = [];
  const held = new Set();
  nodes.forEach((p, i) => {
    if (!wanted.has(keys[i])) return;
    found.add(keys[i]);
    const { node } = p;
    if (p.isFunctionExpression()) node.extra = { ...node.extra, parenthesized: true };
    else if (p.isArrowFunctionExpression() && !bindsOwnScope(p)) arrows.push(p);
    else if (p.isFunctionDeclaration() && p.parentPath.isBlockStatement() && p.parentPath.parentPath.isFunction()) {
      moves.push(p);
    } else {
      const top = p.find((q) => q.parentPath?.isProgram());
      if (metroCall(top.node, '__d')) held.add(top.node);
    }
  });
  // an arrow that uses nothing of its context's own (this, arguments, super, new.target) does
  // the same as a function expression; the innermost first
  for (const p of arrows.reverse()) {
    const { node } = p;
    const block = t.isBlockStatement(node.body) ? node.body : t.blockStatement([t.returnStatement(node.body)]);
    const fn = t.functionExpression(null, node.params, block, false, node.async);
    fn.extra = { parenthesized: true };
    p.replaceWith(fn);
  }
  // the innermost and last first again: each moved one carries what was done inside it, and the
  // moved ones keep their order at the top
  for (const p of moves.reverse()) {
    const { node } = p;
    const top = p.parentPath.node.body;
    const fn = t.functionExpression(null, node.params, node.body, node.generator, node.async);
    fn.extra = { parenthesized: true };
    p.remove();
    top.unshift(t.variableDeclaration('var', [t.variableDeclarator(t.identifier(node.id.name), fn)]));
  }
  // the modules must all be defined before the first runs: the runs close the bundle
  const firstRun = body.findIndex((s) => metroCall(s, '__r'));
  const runsLast = firstRun >= 0 && body.slice(firstRun).every((s) => metroCall(s, '__r') || held.has(s));
  let whole = null;
  if (held.size > 0 && runsLast) {
    const later = body.filter((s) => held.has(s) || metroCall(s, '__r'));
    // as they were: the mark compiles every function of them
    whole = `${later.map((s) => code.slice(s.start, s.end)).join('\n')}\n`;
    ast.program.body = body.filter((s) => !later.includes(s));
  }
  const out = generate(ast, { compact: true, minified: true, comments: true, retainFunctionParens: true }).code;
  return { code: `${out}\n`, whole, found: found.size, held: whole ? held.size : 0 };
}

/** Whether a statement of the bundle is a call of Metro's `name` (`__d` defines a module, `__r` runs one). */
function metroCall(statement, name) {
  const e = statement.type === 'ExpressionStatement' ? statement.expression : null;
  return e?.type === 'CallExpression' && e.callee.type === 'Identifier' && e.callee.name === name;
}

/** Whether an arrow function refers to what only its context binds, as a function would bind its own. */
function bindsOwnScope(arrow) {
  let uses = false;
  arrow.traverse({
    Function(p) {
      if (!p.isArrowFunctionExpression()) p.skip();
    },
    'ThisExpression|Super|MetaProperty'(p) {
      uses = true;
      p.stop();
    },
    Identifier(p) {
      if (p.node.name === 'arguments' && p.isReferencedIdentifier()) {
        uses = true;
        p.stop();
      }
    },
  });
  return uses;
}

function readStartFunctions() {
  if (!fs.existsSync(START_FUNCTIONS_FILE)) return null;
  return new Set(JSON.parse(fs.readFileSync(START_FUNCTIONS_FILE, 'utf8')).functions);
}

const contentName = (stem, text) => `${stem}-${require('node:crypto').createHash('md5').update(text).digest('hex')}.js`;

/**
 * Marks the export's bundle `file` for compiling: the start's functions, or all of them. Returns
 * the names of the scripts to load in its place, in order, in the same folder. A bundle so split
 * is written under names of its new contents: a list recorded again changes them where the
 * export's own name stays, and a cached first script must never meet another build's second.
 */
function markForCompiling(file, wanted, env = process.env) {
  const dir = path.dirname(file);
  const name = path.basename(file);
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return [name];
  if (code.startsWith(START_MARK.trimEnd())) {
    const then = /^.*; then (\S+)$/m.exec(code.slice(0, code.indexOf('\n')));
    return then ? [name, then[1]] : [name];
  }
  if (wanted && wanted.size > 0 && env[COMPILE_ALL_ENV] !== '1') {
    const marked = compileForStart(code, wanted);
    if (marked.found >= wanted.size * START_FUNCTIONS_MIN_FOUND) {
      const stem = name.replace(/-?[0-9a-f]{20,}\.js$|\.js$/, '');
      const names = [];
      let mark = START_MARK;
      if (marked.whole) {
        const whole = COMPILE_HINT + marked.whole;
        const wholeName = contentName(`${stem}-whole`, whole);
        fs.writeFileSync(path.join(dir, wholeName), whole);
        mark = `${START_MARK.trimEnd()}; then ${wholeName}\n`;
        names.push(wholeName);
      }
      const first = mark + marked.code;
      names.unshift(contentName(stem, first));
      fs.writeFileSync(path.join(dir, names[0]), first);
      if (names[0] !== name) fs.rmSync(file);
      console.log(
        `${names.join(' + ')}: ${marked.found} of the ${wanted.size} start functions found, ` +
          `${marked.held} of their modules compiled whole`,
      );
      return names;
    }
    console.warn(
      `${name}: only ${marked.found} of the ${wanted.size} functions of ${path.basename(START_FUNCTIONS_FILE)} ` +
        'found; all functions compiled with the script (npm run start-functions writes the list again)',
    );
  }
  fs.writeFileSync(file, COMPILE_HINT + code);
  return [name];
}

/** Puts the loader in place of the page's script tags, and the icons in its head. */
function finishPage(outDir, manifest, favicon, env = process.env) {
  const file = path.join(outDir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('data-arcavelo-loader')) return; // finished before
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  // in place of the favicon.ico that expo export links from web.favicon
  html = html.replace(/<link rel="icon"[^>]*>/g, '');
  const tags = [
    `<link rel="icon" type="image/png" href="data:image/png;base64,${favicon.toString('base64')}" />`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/icon-192.png" />`,
  ];
  // expo export writes it from web.themeColor
  if (!html.includes('name="theme-color"')) tags.push(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  html = html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);

  const bundles = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src) => {
    bundles.push(src);
    return '';
  });
  if (bundles.length === 0) throw new Error(`${file} has no script tags of the export`);
  const wanted = readStartFunctions();
  const scripts = bundles.flatMap((src) =>
    markForCompiling(path.join(outDir, src), wanted, env).map((name) => path.posix.join(path.posix.dirname(src), name)),
  );

  const loading = staticLoadingPage(env);
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`${file} has no ${root}`);
  html = html.replace(
    '</head>',
    `  <style id="arcavelo-static-style">\n${loading.css}\n</style>\n  </head>`,
  );
  html = html.replace(
    root,
    `${loading.region}\n    <div id="root" inert aria-hidden="true"></div>\n    ${loading.html}\n    <script>${loading.script}</script>`,
  );
  fs.writeFileSync(file, html.replace('</body>', `<script data-arcavelo-loader>${pageLoader(scripts)}</script>\n</body>`));
}

// --- service worker --------------------------------------------------------------

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// How long a picture may take from the network before the cached one is shown.
const PICTURE_NETWORK_LIMIT_S = 3;

/**
 * Runs in the worker (Workbox copies it in as source); its state is `self.__arcaveloPictures`,
 * made by the start script. An <img> asks another site without CORS and gets an opaque
 * answer: status unknown, and counted by Chromium at several megabytes against the quota. So
 * the worker asks with CORS; a site that allows it gives a readable answer, kept only when ok.
 * One that does not fails that request, and is asked without CORS from then on, for as long as
 * the worker runs. While a game plays, pictures come from the cache only: the game's page
 * needs the site's connections (six at most over HTTP/1.1), and the list's requests still
 * running are stopped as the game opens.
 */
const pictureCorsPlugin = {
  requestWillFetch: async ({ request }) => {
    const pictures = self.__arcaveloPictures;
    if (pictures.playing) throw new Error('a game is playing');
    const controller = new AbortController();
    // finished ones stay in until a game opens: a bound keeps a long list session small
    if (pictures.running.size > 200) pictures.running.clear();
    pictures.running.add(controller);
    const init = { signal: controller.signal };
    return pictures.opaque ? new Request(request, init) : new Request(request.url, { ...init, mode: 'cors', credentials: 'omit' });
  },
  fetchDidFail: async ({ request, error }) => {
    const pictures = self.__arcaveloPictures;
    // offline or stopped, every request fails: that says nothing about the site's CORS
    if (request.mode === 'cors' && self.navigator.onLine && !pictures.playing && error?.name !== 'AbortError') pictures.opaque = true;
  },
  // no answer and nothing cached: the plain request once more, as the page made it
  handlerDidError: async ({ request }) =>
    self.__arcaveloPictures.playing ? Response.error() : fetch(request).catch(() => Response.error()),
};

const START_SCRIPT = 'sw-start.js';
// what the page tells the worker as a game opens and closes (src/platform/webview.web.tsx)
const GAME_MESSAGE = 'arcavelo-game';

/**
 * Runs in the worker before Workbox's own code. Cache storage can be cleared while the worker
 * stays (the browser's site-data settings, storage pressure): Workbox fills its precache only
 * when a worker installs, so the shell would then never be cached again and the next offline
 * start would fail. At each start of the app (a navigation), a precache found incomplete is
 * filled again while online. It also keeps the pictures' state and makes room for the shell.
 */
function startScript(entries, cacheId, shellBytes) {
  return `// generated by scripts/build-web.js
// the pictures' state, for the picture route's plugin (see pictureCorsPlugin)
self.__arcaveloPictures = { opaque: false, playing: false, running: new Set() };
self.addEventListener('message', (event) => {
  const pictures = self.__arcaveloPictures;
  if (event.data?.type !== ${JSON.stringify(GAME_MESSAGE)}) return;
  pictures.playing = event.data.playing === true;
  // a finished request's controller does nothing when aborted: the set is only emptied here
  if (pictures.playing) for (const c of pictures.running) c.abort();
  pictures.running.clear();
});

// The shell goes first: with too little room left for it, the pictures make way, so that they
// never keep a worker from installing (should this attempt fail all the same, the next start's
// finds the room).
self.addEventListener('install', (event) => {
  const estimate = self.navigator.storage?.estimate?.();
  if (!estimate) return;
  event.waitUntil(
    estimate
      .then(({ usage = 0, quota = Infinity }) => (quota - usage < ${2 * shellBytes} ? caches.delete(${JSON.stringify(PICTURE_CACHE)}) : undefined))
      .catch(() => undefined),
  );
});

(() => {
  const entries = ${JSON.stringify(entries)};
  const cacheName = ${JSON.stringify(`${cacheId}-precache-v2-`)} + self.registration.scope;
  const keyOf = (e) => {
    const url = new URL(e.url, self.location.href);
    if (e.revision) url.searchParams.set('__WB_REVISION__', e.revision);
    return url.href;
  };
  let refilling = null;
  const refill = () =>
    caches.open(cacheName).then((cache) =>
      cache.keys().then((keys) => {
        const held = new Set(keys.map((r) => r.url));
        const missing = entries.filter((e) => !held.has(keyOf(e)));
        return Promise.all(
          missing.map((e) =>
            fetch(new URL(e.url, self.location.href).href, { cache: 'reload', credentials: 'same-origin' })
              .then((res) => (res.ok ? cache.put(keyOf(e), res) : undefined))
              .catch(() => undefined),
          ),
        );
      }),
    );
  self.addEventListener('fetch', (event) => {
    if (event.request.mode !== 'navigate' || !self.navigator.onLine || refilling) return;
    refilling = refill().finally(() => {
      refilling = null;
    });
    event.waitUntil(refilling);
  });
})();
`;
}

/** The Workbox settings for an export in `outDir` whose pictures lie under `gameSiteUrl`. */
function serviceWorkerConfig(outDir, gameSiteUrl) {
  return {
    globDirectory: outDir,
    // the shell: page, bundles, fonts, the dialogs' GIFs, header icons, manifest and icons
    globPatterns: [
      'index.html',
      '_expo/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,gif,png,jpg,svg}',
      MANIFEST_FILE,
      `${ICON_DIR}/*.png`,
    ],
    // the default leaves out node_modules/, where the export keeps the header icons
    globIgnores: [SW_FILE, START_SCRIPT],
    importScripts: [START_SCRIPT],
    swDest: path.join(outDir, SW_FILE),
    // Expo puts a content hash in these names: no revision needed
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // any address of the app (e.g. /?adFaults=...) opens the one page
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    cacheId: 'arcavelo',
    // A new worker waits until a start of the app asks it to take over (see pageLoader) or
    // until every window of the old one is closed: never in the middle of a game.
    skipWaiting: false,
    // Takes only pages that have no worker yet (a first visit), so that their pictures are
    // cached from the first sight; a page of an older version is never handed over by this.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Only the game pictures are cached at run time; game pages, the resolver and
    // everything else go to the network untouched.
    runtimeCaching: [
      {
        urlPattern: new RegExp(`^${escapeRegExp(`${gameSiteUrl}images/`)}`),
        // Network first: a picture the site failed to give once (an error page, a 404 kept
        // as an opaque answer) is replaced as soon as the site answers again; the cache is for
        // when it does not (offline, or no answer within the limit).
        handler: 'NetworkFirst',
        options: {
          cacheName: PICTURE_CACHE,
          networkTimeoutSeconds: PICTURE_NETWORK_LIMIT_S,
          expiration: { maxEntries: PICTURE_MAX_ENTRIES, maxAgeSeconds: PICTURE_MAX_AGE_S, purgeOnQuotaError: true },
          // 0: the opaque answers of a site without CORS, whose status nobody can read
          cacheableResponse: { statuses: [0, 200] },
          plugins: [pictureCorsPlugin],
        },
      },
    ],
  };
}

/** Adds manifest, icons and service worker to the web export in `outDir`. */
async function makeInstallable(outDir, env = process.env) {
  const exp = readAppConfig(env);
  const manifest = webAppManifest(exp, []);
  // the maskable icon's fill when the app icon has no opaque corner to take it from: the loading page's
  const fallbackBackground = loadSource('ui/loading_look.ts').loadingLook.background;
  const icons = writeIcons(outDir, exp.icon ?? DEFAULT_ICON, manifest.background_color ?? fallbackBackground);
  manifest.icons = icons.entries;
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const favicon = exp.web?.favicon?.endsWith('.png') ? fs.readFileSync(path.resolve(ROOT, exp.web.favicon)) : icons.favicon;
  finishPage(outDir, manifest, favicon, env);
  const { generateSW } = require('workbox-build');
  const config = serviceWorkerConfig(outDir, readGameSiteUrl(env));
  let precached = [];
  config.manifestTransforms = [
    (entries) => {
      precached = entries.map(({ url, revision }) => ({ url, revision }));
      return { manifest: entries, warnings: [] };
    },
  ];
  const { count, size, warnings } = await generateSW(config);
  fs.writeFileSync(path.join(outDir, START_SCRIPT), startScript(precached, config.cacheId, size));
  for (const w of warnings) console.warn(`workbox: ${w}`);
  return { precached: count, bytes: size };
}

// Imports bound as plain properties, not through a getter per export: a smaller bundle and
// heap, and less to run at the start. Sound here: src/ has no import cycles
// (scripts/check-cycles.js) and exports no binding it reassigns; the browser tests run this
// build. The environment may still say otherwise.
const WEB_BUILD_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

function exportWeb(outDir, env) {
  // no --clear: metro.config.js keys Metro's cache on the EXPO_PUBLIC_* values
  const args = [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...WEB_BUILD_ENV, ...env }, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export -p web failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** The whole web build into `outDir` (relative to the project). */
async function buildWeb(outDir = DEFAULT_OUT_DIR, env = process.env) {
  const dir = path.resolve(ROOT, outDir);
  await exportWeb(dir, env);
  const { precached, bytes } = await makeInstallable(dir, env);
  console.log(`web app in ${outDir}: manifest, icons, ${SW_FILE} (${precached} files precached, ${(bytes / 1024).toFixed(0)} kB)`);
}

module.exports = {
  buildWeb,
  makeInstallable,
  serviceWorkerConfig,
  resize,
  maskable,
  functionKeys,
  compileForStart,
  markForCompiling,
  COMPILE_HINT,
  COMPILE_ALL_ENV,
  START_FUNCTIONS_FILE,
  PICTURE_CACHE,
};

function parseArgs(argv) {
  let outDir = DEFAULT_OUT_DIR;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--output-dir' && argv[i + 1]) outDir = argv[++i];
    else throw new Error(`unknown argument ${argv[i]}; usage: build-web.js [--output-dir <dir>]`);
  }
  return outDir;
}

if (require.main === module) {
  Promise.resolve()
    .then(() => buildWeb(parseArgs(process.argv.slice(2))))
    .catch((e) => {
      console.error(e.message);
      process.exit(1);
    });
}
