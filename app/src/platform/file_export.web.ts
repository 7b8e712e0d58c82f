// The browser has fetched the file by then; the address only needs to live that long.
const revokeAfterMs = 60_000;

/** A text file the browser downloads under `name`; false when the download could not start. */
export async function exportTextFile(
  name: string,
  text: string,
  mimeType: string,
): Promise<boolean> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return true;
  } catch {
    return false;
  }
}
