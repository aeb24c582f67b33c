import type { ScreenContext } from '../../core/screen-context';
import { POST_TARGET } from './post-form';
import { checkPicture, refusePicture } from './picture-slot';
import { NETWORK_FAULT } from './post-texts';

/**
 * The engineers' home: one picture upload without fields. The upload is unsigned, so the service
 * may turn it down; whatever it answers is shown rather than swallowed.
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
    const reply = await this.ctx.server.upload(POST_TARGET, [], { name: 'image', path });
    ui.hideLoading();
    this.uploading = false;
    if (this.ctx.closed) return;
    if (!reply.ok) void ui.modal({ title: '提示', content: NETWORK_FAULT });
    else if (reply.text === 'success') ui.toast({ title: '上传成功', icon: 'success', duration: 2000 });
    else void ui.modal({ title: '提示', content: reply.text === '' ? '上传失败' : reply.text });
  }
}
