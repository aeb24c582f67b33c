// Re-encodes a video at medium quality with the browser's own encoders. An MP4 stays an MP4 where
// the browser can encode H.264; everything else becomes WebM. Audio is copied as it is wherever
// the container allows it, so a browser without an audio encoder still keeps the sound.
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  WebMOutputFormat,
  canEncodeVideo,
} from 'mediabunny';

export interface SqueezeResult {
  bytes: ArrayBuffer;
  mimeType: string;
  extension: string;
}

export async function squeezeVideo(file: Blob, onProgress: (fraction: number) => void): Promise<SqueezeResult> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const inputType = await input.getMimeType();
  const mp4 = inputType.startsWith('video/mp4') && (await canEncodeVideo('avc'));
  const format = mp4 ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat();
  const target = new BufferTarget();
  const output = new Output({ format, target });
  const conversion = await Conversion.init({
    input,
    output,
    // Without forcing it, a clip already in the target codec would only be copied, not squeezed.
    video: { quality: QUALITY_MEDIUM, forceTranscode: true, ...(mp4 ? { codec: 'avc' as const } : {}) },
    showWarnings: false,
  });
  if (!conversion.isValid) throw new Error('this video cannot be squeezed here');
  conversion.onProgress = (progress) => onProgress(progress);
  await conversion.execute();
  if (!target.buffer) throw new Error('the squeezed video is empty');
  return { bytes: target.buffer, mimeType: mp4 ? 'video/mp4' : 'video/webm', extension: mp4 ? 'mp4' : 'webm' };
}
