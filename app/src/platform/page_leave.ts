/** Apps on a phone are not unloaded like a page: the lifecycle changes tell all there is. */
export function onPageLeave(_listener: () => void): () => void {
  return () => {};
}
