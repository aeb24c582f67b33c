/** What a feed cell asks of its player element. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
  requestFullScreen(): void;
  exitFullScreen(): void;
  /** Loads the source again after a failure. */
  reload(): void;
}
