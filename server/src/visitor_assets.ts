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
  readFileSync(fileURLToPath(new URL(`../../app/assets/images/${name}`, import.meta.url)));

/** The visitor page's files, by the name under which the page asks for them. */
export const visitorAssets: ReadonlyMap<string, Asset> = new Map([
  ['quicksand-500.ttf', { type: 'font/ttf', body: font('500Medium') }],
  ['quicksand-700.ttf', { type: 'font/ttf', body: font('700Bold') }],
  ['logo.png', { type: 'image/png', body: logo('logo.png') }],
  ['logo_dark.png', { type: 'image/png', body: logo('logo_dark.png') }],
]);
