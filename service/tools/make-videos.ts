// Draws the demo clips of the video area (feed, case videos, tutorials, topic lessons) and their
// covers into the object store, in Debian's Chromium:
//   npx tsx service/tools/make-videos.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEMO_CLIPS } from '../areas/video/clips';
import { launchChromium } from './chromium';
import { drawClip, openClipPage } from './draw-clip';

const DIR = fileURLToPath(new URL('../oss/kelvora/video/', import.meta.url));

async function main(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await openClipPage(browser);
    for (const clip of DEMO_CLIPS) {
      const drawn = await drawClip(page, { ...clip, width: 270, height: 480, seconds: 4, fps: 20, bitrate: 180_000 });
      writeFileSync(`${DIR}${clip.file}.webm`, drawn.video);
      writeFileSync(`${DIR}${clip.file}.jpg`, drawn.cover);
      console.log(`${clip.file}: ${drawn.video.length} + ${drawn.cover.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
