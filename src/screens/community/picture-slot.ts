// The one-picture slot of the posting forms: the media notice that unlocks it, the picture's
// type and size rules, and shrinking a large photo on the device before the size rule refuses it.
import type { ScreenContext } from '../../core/screen-context';
import { mediaNoticeKey } from '../../core/storage-keys';

/** A picture must be smaller than this many bytes; one of exactly this size is refused. */
export const PICTURE_LIMIT = 500000;

/** Whether the picker is still locked for the signed-in member (`sc_jinyong`). */
export function mediaNoticeLock(ctx: ScreenContext): boolean {
  const value = ctx.platform.storage.get(mediaNoticeKey(ctx.state.user.mid));
  // Absent reads as the empty text: the notice has not been acknowledged yet.
  if (value === undefined || value === null || value === '') return true;
  return value === true || value === 'true';
}

export function acknowledgeMediaNotice(ctx: ScreenContext): void {
  ctx.platform.storage.set(mediaNoticeKey(ctx.state.user.mid), false);
}

/** The notice's dialog; resolves true when the user confirmed it. */
export function askMediaNotice(ctx: ScreenContext): Promise<boolean> {
  return ctx.platform.ui.modal({
    title: '必要权限提醒',
    content: '当选择或拍摄图片时,会申请相册选择，相机、存储权限相关的权限用于拍摄或读取图片,如不同意可以拒绝,但会无法体验该功能!',
    cancelText: '关闭',
    confirmText: '确定',
  });
}

/** What a picked file turned out to be. */
export type PictureCheck = { ok: true; path: string } | { ok: false; reason: 'not-a-picture' | 'too-large' };

/** JPEG, PNG or WebP, told by the file's first bytes rather than by its name. */
export function isPictureHeader(bytes: Uint8Array): boolean {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return true;
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  return bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
}

/**
 * A picked file as the form may keep it: a picture below the limit as it is, a larger one shrunk
 * on the device when that brings it below the limit.
 */
export async function checkPicture(ctx: ScreenContext, path: string): Promise<PictureCheck> {
  let file: Blob;
  try {
    file = await ctx.platform.http.readLocalFile(path);
  } catch {
    return { ok: false, reason: 'not-a-picture' };
  }
  const header = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  if (!isPictureHeader(header)) return { ok: false, reason: 'not-a-picture' };
  if (file.size < PICTURE_LIMIT) return { ok: true, path };
  const smaller = await ctx.platform.media.shrinkImage(path, PICTURE_LIMIT);
  if (!smaller) return { ok: false, reason: 'too-large' };
  const shrunk = await ctx.platform.http.readLocalFile(smaller);
  return shrunk.size < PICTURE_LIMIT ? { ok: true, path: smaller } : { ok: false, reason: 'too-large' };
}

/** The refusal of a picked file, as a dialog with one confirm button. */
export function refusePicture(ctx: ScreenContext, reason: 'not-a-picture' | 'too-large'): Promise<boolean> {
  const content = reason === 'too-large' ? '选择的图片应小于500KB！' : '只能选择JPG、PNG或WebP格式的图片！';
  return ctx.platform.ui.modal({ title: '提示', content });
}

/** What a screen with a one-picture slot holds: the contract's `img_list` and `sc_jinyong`, and the thumbnails. */
export interface PictureHolder {
  img_list: string[];
  previews: string[];
  sc_jinyong: boolean;
}

/**
 * A tap on the picker: the notice while it is locked, then the device's picker, whose pick goes
 * to `take`. The notice's confirm opens the picker at once: the user tapped to pick a picture.
 */
export async function tapPicker(ctx: ScreenContext, holder: PictureHolder, take: (path: string) => Promise<void>): Promise<void> {
  if (holder.sc_jinyong) {
    if (!(await askMediaNotice(ctx))) return;
    unlockPicker(ctx, holder);
  }
  if (holder.img_list.length >= 1) return;
  const path = await ctx.platform.media.pickImage();
  if (path) await take(path);
}

export function unlockPicker(ctx: ScreenContext, holder: PictureHolder): void {
  holder.sc_jinyong = false;
  acknowledgeMediaNotice(ctx);
}

/** A picked file into the slot, or its refusal, after which the slot is empty. */
export async function takePicture(ctx: ScreenContext, holder: Omit<PictureHolder, 'sc_jinyong'>, path: string): Promise<void> {
  const checked = await checkPicture(ctx, path);
  if (checked.ok) {
    holder.img_list = [checked.path];
    holder.previews = [(await ctx.platform.media.previewUrl(checked.path)) ?? ''];
    return;
  }
  await refusePicture(ctx, checked.reason);
  holder.img_list = [];
  holder.previews = [];
}
