#!/usr/bin/env node
// Draws the app icon, the Android adaptive-icon layers, the splash image and the favicon
// (assets/icon.png, adaptive-foreground.png, adaptive-monochrome.png, splash.png, favicon.png).
// The motif is the loading page's white disc holding a game pad in the app's deep orange.
// Shapes are plain geometry, sampled 4 x 4 per pixel for smooth edges.
'use strict';

const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const ASSETS = path.resolve(__dirname, '..', 'assets');

const BLUE = [0x21, 0x96, 0xf3, 255];
const WHITE = [255, 255, 255, 255];
const ORANGE = [0xff, 0x57, 0x22, 255];
const CLEAR = [0, 0, 0, 0];

// --- shapes, in units of the disc's radius around the disc's centre (y grows downwards) ---

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function roundedRect(cx, cy, halfW, halfH, radius) {
  return (x, y) => {
    const dx = Math.max(Math.abs(x - cx) - (halfW - radius), 0);
    const dy = Math.max(Math.abs(y - cy) - (halfH - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  };
}

const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y));

const disc = circle(0, 0, 1);
// a pill-shaped body with two round grips hanging below it
const pad = union(roundedRect(0, -0.08, 0.74, 0.25, 0.25), circle(-0.47, 0.12, 0.27), circle(0.47, 0.12, 0.27));
const dPad = union(roundedRect(-0.4, -0.02, 0.17, 0.06, 0.02), roundedRect(-0.4, -0.02, 0.06, 0.17, 0.02));
const buttons = union(circle(0.3, 0.04, 0.07), circle(0.48, -0.12, 0.07));

/** The motif's layers, bottom first. `mono` draws it as one silhouette for themed icons. */
function motif(mono) {
  return [
    { shape: disc, colour: WHITE },
    { shape: pad, colour: mono ? CLEAR : ORANGE },
    { shape: union(dPad, buttons), colour: WHITE },
  ];
}

// --- rendering ---

const SUB = 4;

/**
 * Renders `layers` (topmost wins) onto a size x size RGBA image. `radius` is the disc's
 * radius as a fraction of the image's side; the disc is centred.
 */
function render(size, { radius, background = CLEAR, layers }) {
  const png = new PNG({ width: size, height: size });
  const scale = size * radius;
  const centre = size / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // premultiplied sums over the sub-samples
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const x = (px + (sx + 0.5) / SUB - centre) / scale;
          const y = (py + (sy + 0.5) / SUB - centre) / scale;
          let colour = background;
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i].shape(x, y)) {
              colour = layers[i].colour;
              break;
            }
          }
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * size + px) * 4;
      png.data[at] = a ? Math.round(r / a) : 0;
      png.data[at + 1] = a ? Math.round(g / a) : 0;
      png.data[at + 2] = a ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round((a / (SUB * SUB)) * 255);
    }
  }
  return png;
}

function write(name, png, { opaque = false } = {}) {
  const file = path.join(ASSETS, name);
  fs.mkdirSync(ASSETS, { recursive: true });
  // store icons have no alpha channel
  fs.writeFileSync(file, PNG.sync.write(png, opaque ? { colorType: 2 } : {}));
  return file;
}

// Each drawing at any size, for other sizes of the same pictures (web app icons, say).
const drawings = {
  // full-bleed blue square: the system rounds or masks the corners
  icon: (size) => render(size, { radius: 0.31, background: BLUE, layers: motif(false) }),
  // Android 8+ shows a 72 dp window of a 108 dp layer, and keeps a 66 dp circle: the disc stays inside it
  adaptiveForeground: (size) => render(size, { radius: 0.28, layers: motif(false) }),
  adaptiveMonochrome: (size) => render(size, { radius: 0.28, layers: motif(true) }),
  // transparent around the disc, on the splash's blue; Android 12+ crops the splash icon
  // to the middle two thirds, so the disc keeps to 0.64 of the side
  splash: (size) => render(size, { radius: 0.32, layers: motif(false) }),
};

function makeAll() {
  return [
    write('icon.png', drawings.icon(1024), { opaque: true }),
    write('adaptive-foreground.png', drawings.adaptiveForeground(1024)),
    write('adaptive-monochrome.png', drawings.adaptiveMonochrome(1024)),
    write('splash.png', drawings.splash(1024)),
    write('favicon.png', drawings.icon(48), { opaque: true }),
  ];
}

if (require.main === module) {
  for (const file of makeAll()) {
    console.log(`wrote ${path.relative(process.cwd(), file)} (${fs.statSync(file).size} bytes)`);
  }
}

module.exports = { drawings, makeAll };
