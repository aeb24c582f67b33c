import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import { takePicture } from './picture-slot';

/**
 * The four-step settle-in form. This version submits nothing: what is typed or picked (identity
 * data above all) is neither kept on the device nor sent anywhere, and the form says so.
 */
export class CertificationScreen {
  /** Index of the step shown, 0 to 3. */
  active = 0;
  /** Titles of the step indicator. */
  list1 = ['填写信息', '身份认证', '保证金', '审核'] as const;
  /** 1 while the agreement box is ticked. */
  xieyi_queren = 0;
  /** The agreement box. */
  hobby = [{ value: 1, name: '请阅读并同意' }] as const;
  /** The picked photo of step 0 while the form is open: 0 or 1 local paths, never sent. */
  img_list: string[] = [];
  /** Addresses the thumbnail draws `img_list` from. */
  previews: string[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  to_xieyi(ticked: boolean): void {
    this.xieyi_queren = ticked ? 1 : 0;
  }

  to_ruzhuxieyi(): void {
    this.ctx.nav.push(ROUTE.certificationAgreement);
  }

  /** Step 0's picker: pictures only, at most one. */
  async pickPhoto(): Promise<void> {
    if (this.img_list.length >= 1) return;
    const path = await this.ctx.platform.media.pickImage();
    if (path) await takePicture(this.ctx, this, path);
  }

  removePhoto(): void {
    this.img_list = [];
    this.previews = [];
  }

  /** Submitting is not part of this version. */
  to_xxtijiao(_step: number): void {}
}
