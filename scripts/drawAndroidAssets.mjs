// Draws the Android launcher icons and launch screens into android/app/src/main/res/: the fir of
// the favicon on the greens of the app's own splash screen, in every density Android asks for.
// Run: node scripts/drawAndroidAssets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, encodePng, linear, poly, rect, render, solid, withAlpha } from './drawAssets.mjs';

const RES = join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app', 'src', 'main', 'res');

// The splash screen's gradient and title colour (SplashScreen.module.css); the adaptive icon's
// background colour in values/ic_launcher_background.xml is LIGHT.
const LIGHT = '#e8f5e9';
const PALE = '#c8e6c9';
const LEAF = '#2e7d32';
const TRUNK = '#1b5e20';

/** The favicon's fir, drawn on a 64-unit square centred on (32, 32), placed at (cx, cy) and scaled by s. */
function firLayers(cx, cy, s) {
  const p = (x, y) => [cx + (x - 32) * s, cy + (y - 32) * s];
  const crown = [p(32, 8), p(48, 30), p(40, 30), p(52, 46), p(12, 46), p(24, 30), p(16, 30)];
  const [tx, ty] = p(29, 44);
  return [
    [rect(tx, ty, 6 * s, 12 * s, s), solid(TRUNK)],
    [poly(crown), solid(LEAF)],
    // Light from the left: the left half of the crown a shade brighter.
    [poly([p(32, 8), p(32, 46), p(12, 46), p(24, 30), p(16, 30)]), withAlpha(solid('#ffffff'), 0.12)],
  ];
}

const backdrop = (h) =>
  linear(0, 0, 0, h, [
    [0, LIGHT],
    [1, PALE],
  ]);

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// Launcher icons, in dp: the adaptive icon's 108 dp foreground keeps the fir inside the 66 dp
// circle every mask leaves; the older square and round icons are 48 dp.
const ICONS = [
  ['ic_launcher_foreground.png', { w: 108, h: 108, layers: firLayers(54, 54, 1.05) }],
  [
    'ic_launcher.png',
    { w: 48, h: 48, layers: [[rect(3, 3, 42, 42, 9), backdrop(48)], ...firLayers(24, 24, 0.6)] },
  ],
  [
    'ic_launcher_round.png',
    { w: 48, h: 48, layers: [[circle(24, 24, 22), backdrop(48)], ...firLayers(24, 24, 0.56)] },
  ],
];

// Launch screens, in pixels, at the sizes of each folder; the fir a quarter of the shorter side.
const SPLASHES = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

function write(folder, name, scene, width, height, samples) {
  const file = encodePng(render(scene, width, height, samples), width, height);
  mkdirSync(join(RES, folder), { recursive: true });
  writeFileSync(join(RES, folder, name), file);
  console.log(`${folder}/${name}  ${width}×${height}  ${file.length} bytes`);
}

for (const [density, scale] of DENSITIES) {
  for (const [name, scene] of ICONS) {
    write(`mipmap-${density}`, name, scene, Math.round(scene.w * scale), Math.round(scene.h * scale), 4);
  }
}
for (const [folder, width, height] of SPLASHES) {
  const size = Math.min(width, height) / 4;
  const scene = {
    w: width,
    h: height,
    layers: [[() => true, backdrop(height)], ...firLayers(width / 2, height / 2, size / 48)],
  };
  write(folder, 'splash.png', scene, width, height, 2);
}
