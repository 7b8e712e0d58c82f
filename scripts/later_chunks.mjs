// The bundler's chunk of modules shared by the lazily loaded screens is named in the page as a
// script to run at start, though nothing at start needs it: the page only names it, and the
// app's chunk loader (app/chunk_first_async_require.js) fetches it beside the first split chunk.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const sharedChunkScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Moves the shared chunk out of the page's start; says whether the page had one. */
export async function deferSharedChunk(root) {
  const indexFile = join(root, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const match = sharedChunkScript.exec(html);
  if (match === null) return false;
  // Fetched when the network is idle, so that the first screen opened later finds it cached.
  const link = `<link rel="prefetch" href="${match[1]}" as="script" data-shared-chunk>`;
  await writeFile(indexFile, html.replace(match[0], link));
  return true;
}
