import type { ScreenContext } from '../../core/screen-context';
import type { ShortVideoEntry } from './feed';
import { secondToTime } from './video-texts';
import type { VideoPlayer } from '../shared/video-player';

export interface CellInputs {
  item: ShortVideoEntry;
  index: number;
  current: number;
  info: { shuliang: number };
}

export interface CellEvents {
  ended(): void;
  showMulu(): void;
}

const HEX = '0123456789ABCDEF';

/** One clip of the feed: its player, the overlays over it and their buttons. */
export class VideoCell {
  /** Player size in pixels; the overlays are centred on it. */
  width: number;
  height: number;
  /** Creation time in ms: a new cell gets a new player element. */
  key: number;
  /** Handle of this cell's player ("video-" + index). */
  videoContext: VideoPlayer | null = null;
  /** Background of the author circle. */
  randomColor = '';
  /** The centred play mark is shown. */
  showPlayBtn = false;
  /** The centred loading animation is shown. */
  loading = false;
  /** Played position as text; 0 before the first report. */
  currentTime: string | 0 = 0;
  /** Length as text; 0 until known. */
  duration: string | 0 = 0;
  /** Sound off. */
  muted = false;
  /** The player is playing. */
  playing = true;
  /** Like icon set. */
  isZan = false;
  /** Favourite icon set. */
  isSc = false;
  /** The player shows its own controls (in full screen). */
  controls = false;
  /** The player is in full screen. */
  isFullscreen = false;
  /** The clip could not be played; the cell offers a retry. */
  failed = false;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly inputs: () => CellInputs,
    private readonly events: CellEvents,
  ) {
    const { display, clock } = ctx.platform;
    this.width = display.windowWidth();
    this.height = display.windowHeight();
    this.key = clock.now();
    this.setRandomColor();
  }

  get isCurrent(): boolean {
    const { index, current } = this.inputs();
    return index === current;
  }

  /** The information block's chip: the title's first 12 characters and the feed's size. */
  get chipText(): string {
    const { item, info } = this.inputs();
    return `${item.title.slice(0, 12)} · 已预加载${info.shuliang}个视频 ·`;
  }

  get timeText(): string {
    return this.currentTime === 0 ? '00:00' : this.currentTime;
  }

  get durationText(): string {
    return this.duration === 0 ? '00:00' : this.duration;
  }

  /** The view hands over the player element once it exists. */
  attach(player: VideoPlayer): void {
    this.videoContext = player;
  }

  setRandomColor(): void {
    const { random } = this.ctx.platform;
    let colour = '#';
    for (let i = 0; i < 6; i++) colour += HEX[Math.floor(random.next() * 16)] ?? '0';
    this.randomColor = colour;
  }

  /** `current` of the page moved: this cell plays when it is the one on screen. */
  onCurrentChange(): void {
    if (this.isCurrent) this.play();
    else this.pause();
  }

  /** A tap on the video. */
  change(): void {
    if (this.isFullscreen) return;
    if (this.playing) this.pause();
    else this.play();
  }

  play(): void {
    this.videoContext?.play();
  }

  pause(): void {
    this.videoContext?.pause();
  }

  fullScreen(): void {
    this.videoContext?.requestFullScreen();
  }

  toggleMuted(): void {
    this.muted = !this.muted;
  }

  /** The browser would only start the clip without sound. */
  onMutedByBrowser(): void {
    this.muted = true;
  }

  toggleZan(): void {
    this.isZan = !this.isZan;
  }

  toggleSc(): void {
    this.isSc = !this.isSc;
  }

  showMulu(): void {
    this.events.showMulu();
  }

  onPlay(): void {
    if (!this.isCurrent) {
      this.pause();
      this.setPlaying(false);
      return;
    }
    this.setPlaying(true);
    this.showPlayBtn = false;
    this.loading = false;
    this.failed = false;
  }

  onPause(): void {
    this.showPlayBtn = true;
    this.setPlaying(false);
  }

  onWaiting(): void {
    this.loading = true;
  }

  onTimeupdate(position: number, length: number): void {
    if (this.loading) this.loading = false;
    if (!this.playing) this.setPlaying(true);
    if (this.duration === 0 || this.duration === '' || this.duration === '00:00') {
      // The length is unknown until the player has read it.
      if (Number.isFinite(length) && length > 0) this.duration = secondToTime(length);
    }
    this.currentTime = secondToTime(position);
  }

  onEnded(): void {
    this.currentTime = 0;
    this.videoContext?.exitFullScreen();
    this.events.ended();
    this.onPause();
  }

  /** The state of the cell stays as it was; only the failure notice with its retry is added. */
  onError(): void {
    this.failed = true;
    this.loading = false;
  }

  retry(): void {
    this.failed = false;
    this.videoContext?.reload();
    if (this.isCurrent) this.play();
  }

  onFullscreenchange(fullScreen: boolean): void {
    this.isFullscreen = fullScreen;
    this.controls = fullScreen;
  }

  /**
   * Only the clip on screen lights the screen: a neighbour's pause report arriving after the
   * current clip started must not let the screen dim while it plays.
   */
  private setPlaying(playing: boolean): void {
    this.playing = playing;
    if (this.isCurrent) this.ctx.platform.screenLight.keepOn(playing);
  }
}
