import type { ScreenContext } from '../../core/screen-context';
import { POST_TARGET } from './post-form';
import { checkPicture, refusePicture } from './picture-slot';

/**
 * The engineers' home: one picture upload without fields. Its reply is not read: the upload
 * feeds nothing on this screen, so neither its answer nor its failure is shown.
 */
export class EngineerHomeScreen {
  /** True while the upload waits for its reply. */
  uploading = false;

  constructor(private readonly ctx: ScreenContext) {}

  async chooseImage(): Promise<void> {
    if (this.uploading) return;
    const path = await this.ctx.platform.media.pickImage();
    if (!path) return;
    const checked = await checkPicture(this.ctx, path);
    if (!checked.ok) {
      await refusePicture(this.ctx, checked.reason);
      return;
    }
    await this.uploadImage(checked.path);
  }

  async uploadImage(path: string): Promise<void> {
    const { ui } = this.ctx.platform;
    this.uploading = true;
    ui.showLoading('上传中');
    await this.ctx.server.upload(POST_TARGET, [], { name: 'image', path });
    ui.hideLoading();
    this.uploading = false;
  }
}
