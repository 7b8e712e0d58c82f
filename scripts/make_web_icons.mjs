// Draws the app's icons from the logo's mark (the house in the blue rounded square of
// app/assets/images/logo.png): the web app's into app/public/icons, and the iOS and Android
// icons, the splash image and the Android notification icon into app/assets/images/app (named
// in app/app.config.ts). Run by hand when the mark changes:
//   node scripts/make_web_icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const outputDir = fileURLToPath(new URL('../app/public/icons/', import.meta.url));
const nativeDir = fileURLToPath(new URL('../app/assets/images/app/', import.meta.url));
const markBlue = '#4391FB';

// The mark in the logo's own units: a 161 × 161 rounded square.
const house = `
  <path d="M25 78.5 80.5 32 136 78.5" fill="none" stroke="#fff" stroke-width="8.5" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="38.75" y="72.5" width="83.75" height="61.75" rx="2.5" fill="#fff"/>
  <g fill="${markBlue}">
    <rect x="46.25" y="80.5" width="12" height="14.5"/><rect x="65" y="80.5" width="12" height="14.5"/>
    <rect x="84" y="80.5" width="12" height="14.5"/><rect x="103" y="80.5" width="11.5" height="14.5"/>
    <rect x="46.25" y="101.5" width="12" height="25"/><rect x="65" y="101.5" width="12" height="25"/>
    <rect x="84" y="101.5" width="12" height="25"/><rect x="103" y="101.5" width="11.5" height="25"/>
  </g>`;

/** The mark as the logo draws it: transparent corners around the rounded square. */
const roundedMark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 161 161">
  <rect width="161" height="161" rx="24" fill="${markBlue}"/>${house}</svg>`;

/**
 * Full-bleed blue with the house shrunk into the middle: platforms that cut icons into their
 * own shapes keep the central circle of 80 % of the size.
 */
const fullBleedMark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 161 161">
  <rect width="161" height="161" fill="${markBlue}"/>
  <g transform="translate(80.5 83) scale(0.72) translate(-80.5 -83)">${house}</g></svg>`;

/** The house scaled about the square's centre, for Android's adaptive-icon safe zone. */
const centred = (scale, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 161 161">
  <g transform="translate(80.5 80.5) scale(${scale}) translate(-80.5 -83)">${body}</g></svg>`;

/**
 * The house in one colour with its windows cut out: Android draws the monochrome layer and the
 * notification icon from the alpha only.
 */
const silhouette = (colour) => `<mask id="house">${house.replaceAll(markBlue, '#000')}</mask>
  <rect x="0" y="0" width="161" height="161" fill="${colour}" mask="url(#house)"/>`;

const icons = [
  [outputDir, 'icon-192.png', roundedMark, 192],
  [outputDir, 'icon-512.png', roundedMark, 512],
  [outputDir, 'icon-maskable-512.png', fullBleedMark, 512],
  [outputDir, 'apple-touch-icon.png', fullBleedMark, 180],
  // iOS wants an opaque square: the system rounds the corners.
  [nativeDir, 'icon.png', fullBleedMark, 1024],
  // Over the blue of the adaptive background (app.config.ts).
  [nativeDir, 'adaptive_foreground.png', centred(0.72, house), 1024],
  [nativeDir, 'adaptive_monochrome.png', centred(0.72, silhouette('#000')), 1024],
  [nativeDir, 'splash_icon.png', roundedMark, 512],
  [nativeDir, 'notification_icon.png', centred(1.2, silhouette('#fff')), 96],
];

mkdirSync(outputDir, { recursive: true });
mkdirSync(nativeDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const [dir, name, svg, size] of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    const opaque = name === 'icon.png';
    writeFileSync(`${dir}${name}`, await page.screenshot({ omitBackground: !opaque }));
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`Icons written to ${outputDir} and ${nativeDir}`);
