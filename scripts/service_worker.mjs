// The web app's service worker, generated over an exported build: it precaches the app shell
// (the page, the bundle, fonts, icons, the manifest) so that the app starts offline. Nothing
// else is cached: the API lives on another origin and its answers always come from the network.
import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

// Requests for other origins (the API's) go straight to the network, where the browser can route
// them so: the worker would only pass them on, and waking it for that holds each one up (a door's
// opening among them). Without such routes every request still reaches the network.
const otherOriginsToNetwork = `
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const { protocol, hostname, port } = self.location;
  const ownOrigin = new URLPattern({ protocol: protocol.slice(0, -1), hostname, port });
  event.waitUntil(
    event
      .addRoutes({ condition: { not: { urlPattern: ownOrigin } }, source: 'network' })
      .catch(() => undefined),
  );
});
`;

/** Writes sw.js into the exported folder `dir`; resolves with the number of files precached. */
export async function writeServiceWorker(dir) {
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff2,png,jpg,svg,ico,webmanifest}'],
    swDest: join(dir, 'sw.js'),
    // The bundle is one file of a few megabytes.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed file names change with their contents; the rest is checked by revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    // Every path of the app (a reset link, say) starts the same page.
    navigateFallback: '/index.html',
    // A new build takes over at once and drops the old files, so the next start runs it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  await appendFile(join(dir, 'sw.js'), otherOriginsToNetwork);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return count;
}
