// Draws short test clips of electrical subjects in a real browser: canvas frames encoded by the
// browser's own WebCodecs through mediabunny into WebM. Used by make-videos.ts for the demo clips
// and by the browser journeys for large clips to publish.
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

/**
 * 'breaker' has no test of its own in paint: it is what the final else draws, so a new name added
 * here without a branch would be drawn as a breaker.
 */
export type Scene = 'threePhase' | 'motor' | 'ladder' | 'vfd' | 'breaker' | 'servo' | 'noise';

/**
 * The plan is handed to the page through page.evaluate, so it must stay plain serialisable data.
 */
export interface ClipPlan {
  title: string;
  subtitle: string;
  scene: Scene;
  width: number;
  height: number;
  seconds: number;
  /**
   * A whole number: the cover is taken at the frame whose index equals fps, which a fractional
   * rate would never match in a clip longer than a second.
   */
  fps: number;
  /** Bits per second for the encoder. */
  bitrate: number;
  /** Adds a quiet tone as an Opus track. */
  audio?: boolean;
}

export interface DrawnClip {
  video: Buffer;
  /** A JPEG of the clip's first second, for covers. */
  cover: Buffer;
}

/**
 * An ES module has no require of its own; this one is needed for its resolve, which finds the
 * installed package on disk.
 */
const require = createRequire(import.meta.url);
// The package exports no path to its browser bundle; it sits beside the package's entry.
const BUNDLE = path.join(path.dirname(require.resolve('mediabunny')), 'mediabunny.min.cjs');

/** A blank page in a secure context (WebCodecs needs one), served by the browser to itself. */
export async function openClipPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.route('http://localhost/clip', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clip</title>' }));
  await page.goto('http://localhost/clip');
  return page;
}

/** Loads the encoder library into the page once. */
export async function prepareClipPage(page: Page): Promise<void> {
  // The TypeScript runner names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  // A page keeps the library until it navigates, so one page can draw several clips and load the
  // bundle for the first alone.
  const loaded = await page.evaluate(() => 'Mediabunny' in globalThis);
  if (!loaded) await page.addScriptTag({ path: BUNDLE });
}

export async function drawClip(page: Page, clip: ClipPlan): Promise<DrawnClip> {
  await prepareClipPage(page);
  // Playwright sends the function as source text, so it cannot reach this module's imports or
  // constants. Its result comes back serialised, hence base64 strings instead of bytes.
  const result = await page.evaluate(paintAndEncode, clip);
  return { video: Buffer.from(result.video, 'base64'), cover: Buffer.from(result.cover, 'base64') };
}

/** Runs inside the page: everything it needs is in here. */
async function paintAndEncode(clip: ClipPlan): Promise<{ video: string; cover: string }> {
  const mb = (globalThis as unknown as { Mediabunny: typeof import('mediabunny') }).Mediabunny;
  const canvas = new OffscreenCanvas(clip.width, clip.height);
  const g = canvas.getContext('2d')!;
  const W = clip.width;
  const H = clip.height;
  // Drawing unit: lengths are given for a canvas 360 wide and scaled, so at width 480 a 3-unit
  // line is 4 pixels.
  const u = W / 360;
  let seed = 12345;
  // A fixed seed instead of Math.random gives the same grain on every run.
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;

  // Paints the whole frame for second t. The opaque background covers the previous frame, but
  // context settings such as colours, fonts and alignment carry over between calls.
  const paint = (t: number) => {
    const grad = g.createLinearGradient(0, 0, 0, H);
    grad.addColorStop(0, '#0b1f3a');
    grad.addColorStop(1, '#12355b');
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
    const cx = W / 2;
    const cy = H * 0.45;
    g.lineWidth = 3 * u;
    if (clip.scene === 'noise') {
      // Fine grain over a moving grid: costly to keep at a high bitrate, cheap to drop at a low one.
      const step = 24 * u;
      g.strokeStyle = '#3d8bff';
      for (let x = (t * 40 * u) % step; x < W; x += step) {
        g.beginPath();
        g.moveTo(x, 0);
        g.lineTo(x, H);
        g.stroke();
      }
      const image = g.getImageData(0, 0, W, H);
      for (let i = 0; i < image.data.length; i += 4) {
        // Between -20 and 20, added equally to red, green and blue so that brightness changes and
        // alpha stays; the pixel array clamps to 0–255.
        const grain = (rand() - 0.5) * 40;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      g.putImageData(image, 0, 0);
    } else if (clip.scene === 'threePhase') {
      const colours = ['#f5c542', '#3ddc84', '#ff5a5f'];
      colours.forEach((colour, phase) => {
        g.strokeStyle = colour;
        g.beginPath();
        for (let x = 0; x <= W; x += 2) {
          // Two full waves across the width, moving one wave per second, with the colours a third
          // of a period apart.
          const y = cy + Math.sin((x / W) * 4 * Math.PI - t * 2 * Math.PI + (phase * 2 * Math.PI) / 3) * 70 * u;
          if (x === 0) g.moveTo(x, y);
          else g.lineTo(x, y);
        }
        g.stroke();
      });
    } else if (clip.scene === 'motor' || clip.scene === 'servo') {
      g.strokeStyle = '#9fc5ff';
      g.beginPath();
      g.arc(cx, cy, 100 * u, 0, 2 * Math.PI);
      g.stroke();
      // The servo swings half a turn either way over two seconds; the motor makes one full turn
      // per second.
      const turns = clip.scene === 'servo' ? Math.sin(t * Math.PI) * Math.PI : t * 2 * Math.PI;
      for (let k = 0; k < 4; k++) {
        const a = turns + (k * Math.PI) / 2;
        g.fillStyle = k % 2 ? '#ff5a5f' : '#3d8bff';
        g.beginPath();
        g.moveTo(cx, cy);
        g.arc(cx, cy, 80 * u, a, a + Math.PI / 2);
        g.closePath();
        g.fill();
      }
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.arc(cx, cy, 12 * u, 0, 2 * Math.PI);
      g.fill();
    } else if (clip.scene === 'ladder') {
      g.strokeStyle = '#c9d6e8';
      g.beginPath();
      g.moveTo(40 * u, cy - 120 * u);
      g.lineTo(40 * u, cy + 120 * u);
      g.moveTo(W - 40 * u, cy - 120 * u);
      g.lineTo(W - 40 * u, cy + 120 * u);
      g.stroke();
      for (let r = 0; r < 3; r++) {
        const y = cy - 80 * u + r * 80 * u;
        // Rungs light one after another and start over each second: at t = 0.5 the left side is
        // 1.5, so rungs 0 and 1 are lit and 2 is not.
        const lit = (t * 3) % 3 > r;
        g.strokeStyle = lit ? '#3ddc84' : '#5f7391';
        g.beginPath();
        g.moveTo(40 * u, y);
        g.lineTo(W - 40 * u, y);
        g.stroke();
        // Filled with the background's lower colour, so the rung's line does not show through the
        // box and circle.
        g.fillStyle = '#12355b';
        g.fillRect(100 * u, y - 14 * u, 24 * u, 28 * u);
        g.strokeRect(100 * u, y - 14 * u, 24 * u, 28 * u);
        g.beginPath();
        g.arc(W - 90 * u, y, 16 * u, 0, 2 * Math.PI);
        g.fill();
        g.stroke();
      }
    } else if (clip.scene === 'vfd') {
      g.strokeStyle = '#5f7391';
      g.strokeRect(40 * u, cy - 100 * u, W - 80 * u, 200 * u);
      g.strokeStyle = '#f5c542';
      g.beginPath();
      // Full after two thirds of a second; at t = 0.4 it is 0.6, labelled 30.0 Hz.
      const ramp = Math.min(1, t * 1.5);
      g.moveTo(40 * u, cy + 100 * u);
      g.lineTo(40 * u + (W - 80 * u) * 0.4 * ramp, cy + 100 * u - 180 * u * ramp);
      if (ramp >= 1) g.lineTo(W - 40 * u, cy - 80 * u);
      g.stroke();
      g.fillStyle = '#3ddc84';
      g.font = `bold ${28 * u}px monospace`;
      g.fillText(`${(50 * ramp).toFixed(1)} Hz`, cx - 60 * u, cy + 150 * u);
    } else {
      // Open for the first half of each second, closed for the second.
      const open = Math.sin(t * Math.PI * 2) > 0;
      g.strokeStyle = open ? '#ff5a5f' : '#3ddc84';
      g.beginPath();
      g.moveTo(cx, cy - 120 * u);
      g.lineTo(cx, cy - 30 * u);
      g.lineTo(cx + (open ? 50 : 0) * u, cy + 30 * u);
      g.moveTo(cx, cy + 30 * u);
      g.lineTo(cx, cy + 120 * u);
      g.stroke();
    }
    g.fillStyle = '#ffffff';
    g.font = `bold ${24 * u}px "WenQuanYi Micro Hei", sans-serif`;
    g.textAlign = 'center';
    g.fillText(clip.title, cx, H * 0.14);
    g.font = `${16 * u}px "WenQuanYi Micro Hei", sans-serif`;
    g.fillStyle = '#c9d6e8';
    g.fillText(clip.subtitle, cx, H * 0.14 + 30 * u);
    g.fillText(`${t.toFixed(1)} s`, cx, H * 0.8);
    // The next frame's 'vfd' label relies on start alignment, so the centring must not carry over.
    g.textAlign = 'start';
  };

  const output = new mb.Output({ format: new mb.WebMOutputFormat(), target: new mb.BufferTarget() });
  const source = new mb.CanvasSource(canvas, { codec: 'vp8', bitrate: clip.bitrate, keyFrameInterval: 1 });
  output.addVideoTrack(source, { frameRate: clip.fps });
  // Tracks must be added before output.start(), so the audio source is created here though its
  // samples come after the frames.
  let audio: InstanceType<typeof mb.AudioSampleSource> | null = null;
  if (clip.audio) {
    audio = new mb.AudioSampleSource({ codec: 'opus', bitrate: 32000 });
    output.addAudioTrack(audio);
  }
  await output.start();
  const frames = Math.round(clip.seconds * clip.fps);
  let cover = '';
  for (let i = 0; i < frames; i++) {
    const t = i / clip.fps;
    paint(t);
    // Times are in seconds. Waiting here lets the encoder hold back the loop instead of frames
    // piling up.
    await source.add(t, 1 / clip.fps);
    // The frame at one second, or the last of a shorter clip: half a second at 24 fps has 12
    // frames, so index 11.
    if (i === Math.min(frames - 1, clip.fps)) {
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
      cover = await blobToBase64(blob);
    }
  }
  if (audio) {
    const rate = 48000;
    const data = new Float32Array(Math.round(clip.seconds * rate));
    for (let i = 0; i < data.length; i++) data[i] = 0.05 * Math.sin((2 * Math.PI * 220 * i) / rate);
    await audio.add(new mb.AudioSample({ data, format: 'f32', numberOfChannels: 1, sampleRate: rate, timestamp: 0 }));
  }
  await output.finalize();
  // The target's buffer is null until finalize has completed.
  const bytes = new Uint8Array((output.target as InstanceType<typeof mb.BufferTarget>).buffer!);
  return { video: await blobToBase64(new Blob([bytes])), cover };

  async function blobToBase64(blob: Blob): Promise<string> {
    const buffer = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Spreading a whole clip into one call would exceed the engine's argument limit, so it goes in
    // 32768-byte pieces. They are joined before btoa, because encoding them separately would put
    // padding in the middle.
    for (let i = 0; i < buffer.length; i += 0x8000) binary += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
    return btoa(binary);
  }
}
