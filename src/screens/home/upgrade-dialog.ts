import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import type { TimerHandle } from '../../platform/platform';

export const NO_PROGRESS_LIMIT_MS = 10000;
/** `progress` of a download that never started. */
export const FAILED_START = 500;

/** What the upgrade screen hands the dialog. */
export interface UpgradeDialogProps {
  prevVersion: string;
  nextVersion: string;
  content: string;
  androidUrl: string;
  iosUrl: string;
  forceable: boolean;
}

/** The upgrade dialog: release notes and one button that downloads and installs, or opens the store. */
export class UpgradeDialog implements ScreenModel {
  /** Whether the dialog is up. */
  visible = false;
  /** 0 before a download, 1 to 100 while one runs, `FAILED_START` when it never started. */
  progress = 0;

  /** Counts download starts: a start given up on and started again must not move the button later. */
  private attempt = 0;
  private watchdog: TimerHandle | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly props: () => UpgradeDialogProps,
  ) {}

  /** Shown only when the installed client is not the version offered. */
  onLoad(): void {
    this.visible = this.ctx.platform.runtime.version() !== this.props().nextVersion;
  }

  get buttonText(): string {
    if (this.progress === FAILED_START) return '下载失败，请重试';
    if (this.progress === 0) return '立即更新';
    return `正在下载...${this.progress}%`;
  }

  /** A forceable dialog has no close mark. */
  get forceable(): boolean {
    return this.props().forceable;
  }

  get failed(): boolean {
    return this.progress === FAILED_START;
  }

  doUpData(): void {
    if (this.progress !== 0 && this.progress !== FAILED_START) return;
    const { runtime } = this.ctx.platform;
    const { androidUrl, iosUrl } = this.props();
    if (runtime.osName() !== 'android') {
      void runtime.openUrl(iosUrl);
      return;
    }
    void this.download(androidUrl);
  }

  close(): void {
    this.ctx.nav.showTabBar();
    this.visible = false;
  }

  onUnload(): void {
    this.stopWatchdog();
  }

  private async download(url: string): Promise<void> {
    const { server, platform } = this.ctx;
    const attempt = ++this.attempt;
    let started = false;
    // The button leaves 0 and 500 at once, so a second tap cannot start a second download.
    this.progress = 1;
    this.stopWatchdog();
    this.watchdog = platform.timers.setTimeout(() => {
      this.watchdog = null;
      if (!started && attempt === this.attempt) this.progress = FAILED_START;
    }, NO_PROGRESS_LIMIT_MS);

    const result = await server.download(url, (percent) => {
      if (attempt !== this.attempt) return;
      started = true;
      // 0 would read as "not started" and let a second download begin.
      this.progress = Math.min(100, Math.max(1, Math.round(percent)));
    });
    if (attempt !== this.attempt) return;
    this.stopWatchdog();
    if (!result.ok) {
      // No network or the time-out: say so and let the user try again instead of keeping a dead button.
      this.progress = FAILED_START;
      return;
    }
    this.visible = false;
    if (result.status !== 200) return;
    await platform.ui.modal({ title: '提示', content: '下载成功，点击安装即可', confirmText: '安装' });
    await platform.runtime.install(result.tempPath);
    platform.runtime.restart();
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) this.ctx.platform.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
