// Runs the squeeze away from the interface thread; the page hears progress and the result.
import { squeezeVideo } from './video-squeeze';

export type SqueezeMessage =
  { kind: 'progress'; fraction: number } | { kind: 'done'; bytes: ArrayBuffer; mimeType: string; extension: string } | { kind: 'failed'; reason: string };

/**
 * Narrows the worker's global to the two members used here, so that each posted message is checked
 * against `SqueezeMessage`.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: SqueezeMessage, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  // The result's buffer is transferred, not copied: a large video is not duplicated, but `bytes`
  // is unusable in the worker afterwards.
  squeezeVideo(event.data, (fraction) => scope.postMessage({ kind: 'progress', fraction })).then(
    (result) => scope.postMessage({ kind: 'done', ...result }, [result.bytes]),
    (error: unknown) => scope.postMessage({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) }),
  );
};
