import { writeFile } from 'node:fs/promises';
import QRCode from 'qrcode';

const width = 640;
const height = 480;
const frames = 5;

/**
 * A video for Chromium's fake camera (`--use-file-for-fake-video-capture`): a QR code of `text`
 * on white, as a raw 4:2:0 YUV4MPEG2 file that Chromium plays in a loop.
 */
export async function writeQrVideo(path: string, text: string): Promise<void> {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  // Four modules of white around the code, as readers expect.
  const scale = Math.floor(Math.min(width, height) / (modules + 8));
  const left = Math.floor((width - modules * scale) / 2);
  const top = Math.floor((height - modules * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules * scale; row++) {
    for (let column = 0; column < modules * scale; column++) {
      const dark = qr.modules.get(Math.floor(row / scale), Math.floor(column / scale));
      if (dark) luma[(top + row) * width + left + column] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(path, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

/** Chromium's switches for a camera that shows the video at `path`, allowed without asking. */
export function fakeCameraArgs(path: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${path}`,
  ];
}
