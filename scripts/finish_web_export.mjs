// Readies an exported web app for serving: the start-up fonts declared in the page, and every
// text file precompressed (brotli and gzip) beside itself for servers that send it so.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.map',
  '.txt',
  '.ico',
  '.webmanifest',
]);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function urlPathOf(root, file) {
  // As the bundle writes asset paths: "@" and the like left as they are.
  return encodeURI('/' + relative(root, file).split(sep).join('/'));
}

/**
 * The app's text faces, ready before the first screen: preloaded beside the script, declared in the
 * page under the family names that the app registers them by (a face's file is named after it),
 * and decoded while the script loads. The declarations sit where Expo's font loader keeps its own,
 * so it finds them and the first screen is drawn without waiting for the faces.
 */
export async function declareFonts(root) {
  const files = await filesUnder(root);
  const fonts = files
    .filter((file) => /[\\/]quicksand[\\/].*\.ttf$/i.test(file))
    .map((file) => ({ url: urlPathOf(root, file), family: basename(file).split('.')[0] }));
  if (fonts.length === 0) return;
  // Behind the script in the queue: it runs first, and the faces are needed only when it draws.
  const links = fonts.map(
    ({ url }) =>
      `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin fetchpriority="low">`,
  );
  const faces = fonts
    .map(
      ({ url, family }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`,
    )
    .join('');
  const families = JSON.stringify(fonts.map(({ family }) => family));
  const head = [
    ...links,
    `<style id="expo-generated-fonts">${faces}</style>`,
    `<script>${families}.forEach((family) => document.fonts.load('1em "' + family + '"'));</script>`,
  ].join('\n    ');
  const indexFile = join(root, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  await writeFile(indexFile, html.replace('</head>', `  ${head}\n  </head>`));
}

/** The page's own start screen: the logo on the app's background, drawn before any script runs. */
export async function addStartScreen(root) {
  const files = await filesUnder(root);
  const logo = (name) =>
    files.find((file) => new RegExp(`[\\\\/]${name}\\.[0-9a-f]+\\.png$`).test(file));
  const [light, dark] = [logo('logo_no_sub'), logo('logo_no_sub_dark')];
  if (light === undefined || dark === undefined) return;
  // Behind the app's root, which covers it once the first screen is drawn; the app then removes
  // it. The colours are the themes' backgrounds. The light logo is written into the page: it is
  // painted with the page's first frame, never after a script that happens to run first.
  const lightLogo = `data:image/png;base64,${(await readFile(light)).toString('base64')}`;
  const style = `<style id="start-screen-style">
      #start-screen { position: fixed; inset: 0; z-index: -1; display: flex; align-items: center;
        justify-content: center; background: #f9f9ff; }
      #start-screen div { width: 100vw; height: 40vh; background: url("${lightLogo}")
        center / contain no-repeat; }
      @media (prefers-color-scheme: dark) {
        #start-screen { background: #111318; }
        #start-screen div { background-image: url("${urlPathOf(root, dark)}"); }
      }
    </style>`;
  const screen = '<div id="start-screen" aria-hidden="true"><div></div></div>';
  const indexFile = join(root, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  await writeFile(
    indexFile,
    html
      .replace('</head>', `  ${style}\n  </head>`)
      .replace('<div id="root">', `${screen}\n    <div id="root">`),
  );
}

/** Writes `x.br` and `x.gz` beside each text file `x` that gets smaller by it; run last. */
export async function precompress(root) {
  const files = await filesUnder(root);
  const texts = files.filter((file) => compressible.has(extname(file)));
  await Promise.all(
    texts.map(async (file) => {
      const raw = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzipAsync(raw, { level: 9 }),
      ]);
      if (br.length < raw.length) await writeFile(file + '.br', br);
      if (gz.length < raw.length) await writeFile(file + '.gz', gz);
    }),
  );
}
