// Large clips for the publishing journeys and the upload benchmark, drawn in the browser and padded to exact sizes.
import type { Browser } from 'playwright-core';
import { drawClip, openClipPage } from './draw-clip';

/** A fresh clip of about 9 MB: noise so the encoder cannot make it smaller than asked. */
export async function drawLargeClip(browser: Browser): Promise<Buffer> {
  const page = await openClipPage(browser);
  try {
    const clip = await drawClip(page, {
      title: '配电柜巡检',
      subtitle: '大文件压缩',
      scene: 'noise',
      width: 480,
      height: 854,
      seconds: 5,
      fps: 24,
      bitrate: 13_000_000,
      audio: true,
    });
    return clip.video;
  } finally {
    await page.close();
  }
}

/** The clip followed by an EBML Void element, which players skip, to make exactly `size` bytes. */
export function padWebm(clip: Buffer, size: number): Buffer {
  const room = size - clip.length;
  if (room < 9) throw new Error(`a clip of ${clip.length} bytes cannot be padded to ${size}`);
  const head = Buffer.alloc(9);
  head[0] = 0xec;
  // An 8-byte size: the marker 0x01, then the data length in the remaining 7 bytes.
  head[1] = 0x01;
  head.writeUIntBE(room - 9, 3, 6);
  return Buffer.concat([clip, head, Buffer.alloc(room - 9)]);
}
