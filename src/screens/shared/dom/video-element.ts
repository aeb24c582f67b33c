// The video views' DOM side: a feed cell's player handle over a <video> element, and how an
// element gives its media back.
import type { VideoPlayer } from '../video-player';

/**
 * Drops the element's source so that the browser frees the decoder and the buffered media at once
 * rather than whenever the element is collected.
 */
export function releaseMedia(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** `onMutedByBrowser` runs when the browser refused to start with sound and the clip starts muted. */
export function htmlPlayer(video: HTMLVideoElement, onMutedByBrowser: () => void): VideoPlayer {
  const start = () =>
    video.play().catch((error: unknown) => {
      // Autoplay with sound needs a gesture; a muted start is allowed everywhere.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        onMutedByBrowser();
        void video.play().catch(() => undefined);
      }
    });
  return {
    play: () => void start(),
    pause: () => video.pause(),
    requestFullScreen: () => void video.requestFullscreen?.().catch(() => undefined),
    exitFullScreen: () => {
      if (document.fullscreenElement === video) void document.exitFullscreen().catch(() => undefined);
    },
    reload: () => video.load(),
  };
}
