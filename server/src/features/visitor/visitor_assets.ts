import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export interface Asset {
  type: string;
  body: Buffer;
}

const require = createRequire(import.meta.url);

// The app's own font and logo, so that the page and the app look the same.
const font = (face: string) =>
  readFileSync(require.resolve(`@expo-google-fonts/quicksand/${face}/Quicksand_${face}.ttf`));
const logo = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../../../../app/assets/images/${name}`, import.meta.url)));
const appIcon = readFileSync(
  fileURLToPath(new URL('../../../../app/public/icons/icon-192.png', import.meta.url)),
);

/** An icon file holding one PNG image, as every browser reads it. */
export function iconFile(png: Buffer): Buffer {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width % 256, 6); // 0 stands for 256
  header.writeUInt8(height % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/** The visitor page's files, by the name under which the page asks for them. */
export const visitorAssets: ReadonlyMap<string, Asset> = new Map([
  ['quicksand-500.ttf', { type: 'font/ttf', body: font('500Medium') }],
  ['quicksand-700.ttf', { type: 'font/ttf', body: font('700Bold') }],
  ['logo.png', { type: 'image/png', body: logo('logo.png') }],
  ['logo_dark.png', { type: 'image/png', body: logo('logo_dark.png') }],
  ['favicon.ico', { type: 'image/x-icon', body: iconFile(appIcon) }],
]);
