// Renders the app's icons and launch screens from scripts/icon_art.ts with the Chromium
// the browser tests use: tsx scripts/render_icons.ts. The outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';
import { type IconKind, iconSvg, splashSvg } from './icon_art';

/**
 * One PNG to render. The width and height size the page's viewport in CSS pixels, which at the
 * default scale factor of 1 are also the pixels of the image. The path is taken from the folder
 * above scripts/.
 */
interface Target {
  path: string;
  width: number;
  height: number;
  svg: string;
  /** Transparent around the drawing; else the page behind it is opaque black. */
  transparent: boolean;
}

function icon(path: string, kind: IconKind, size: number): Target {
  const transparent = kind !== 'fullBleed';
  return { path, width: size, height: size, svg: iconSvg(kind, size), transparent };
}

function splash(path: string, width: number, height: number): Target {
  return { path, width, height, svg: splashSvg(width, height), transparent: false };
}

const ANDROID_RES = 'android/app/src/main/res';
/**
 * The scale of each density over mdpi. A launcher icon is 48 pixels times the scale and its
 * foreground layer 108, so hdpi (1.5) gives 72 and 162, and xxxhdpi (4) gives 192 and 432.
 */
const ANDROID_DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Width and height for portrait; the landscape images swap the two.
 */
const ANDROID_SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

const TARGETS: Target[] = [
  icon('public/icons/icon-192.png', 'tile', 192),
  icon('public/icons/icon-512.png', 'tile', 512),
  icon('public/icons/maskable-512.png', 'fullBleed', 512),
  icon('public/icons/apple-touch-icon.png', 'fullBleed', 180),
  ...ANDROID_DENSITIES.flatMap(([density, scale]) => {
    // Both tables name the same five densities, so the fallback is not reached. A density added to
    // the first table alone would ask for a splash of 0 by 0.
    const [width, height] = ANDROID_SPLASH_PORTRAIT[density] ?? [0, 0];
    return [
      icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 'tile', 48 * scale),
      icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 'round', 48 * scale),
      icon(
        `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
        'foreground',
        108 * scale,
      ),
      splash(`${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height),
      splash(`${ANDROID_RES}/drawable-land-${density}/splash.png`, height, width),
    ];
  }),
  splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320),
  icon(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 'fullBleed', 1024),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    splash(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 2732),
  ),
];

const executablePath = findChromium();
if (executablePath === undefined) throw new Error('Chromium was not found; set PERONIX_CHROMIUM.');
/**
 * Chromium does not start as root with its sandbox on, hence the extra flag for user id 0. Windows
 * has no getuid, so the call is optional.
 */
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const page = await browser.newPage();
  // The targets share one page, so they run one after another: each needs its own viewport size in
  // place until its screenshot is taken.
  for (const target of TARGETS) {
    await page.setViewportSize({ width: target.width, height: target.height });
    const background = target.transparent ? 'transparent' : '#000';
    await page.setContent(
      `<html><body style="margin:0;background:${background}">${target.svg}</body></html>`,
    );
    // Transparency needs both settings: omitBackground drops only the browser's default white, and
    // a background colour set in the page would still be painted.
    const image = await page.screenshot({ omitBackground: target.transparent, type: 'png' });
    const path = resolve(import.meta.dirname, '..', target.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, image);
  }
  // Written as text without the browser, so it is not in TARGETS and the count below leaves it
  // out.
  writeFileSync(resolve(import.meta.dirname, '../public/icons/icon.svg'), iconSvg('tile', 512));
  console.log(`Rendered ${TARGETS.length} images and public/icons/icon.svg.`);
} finally {
  await browser.close();
}
