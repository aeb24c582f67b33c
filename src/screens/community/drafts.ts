// Drafts of the posting forms, kept on the device per account while the user types, so that a
// reload, a crash or a failed network gives nothing typed away. A draft goes once the service
// has taken the post.
import type { ScreenContext } from '../../core/screen-context';
import type { PictureHolder } from './picture-slot';

/** Which form a draft belongs to; an answer's draft is per question as well. */
export type DraftKind = 'question' | 'solution' | `answer-${string}`;

export interface Draft {
  /** The chosen type, where the form has one. */
  fb_leixing: number;
  fb_biaoti: string;
  fb_neirong: string;
  /** The picked picture as text the storage keeps; empty without one. */
  picture: string;
}

export function draftKey(kind: DraftKind, mid: string): string {
  return `community_draft_${kind}_${mid}`;
}

export function readDraft(ctx: ScreenContext, kind: DraftKind): Draft | null {
  const value = ctx.platform.storage.get(draftKey(kind, ctx.state.user.mid));
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const draft: Draft = {
    fb_leixing: typeof record.fb_leixing === 'number' ? record.fb_leixing : -1,
    fb_biaoti: typeof record.fb_biaoti === 'string' ? record.fb_biaoti : '',
    fb_neirong: typeof record.fb_neirong === 'string' ? record.fb_neirong : '',
    picture: typeof record.picture === 'string' ? record.picture : '',
  };
  return draft.fb_biaoti || draft.fb_neirong || draft.picture ? draft : null;
}

export function saveDraft(ctx: ScreenContext, kind: DraftKind, draft: Draft): void {
  const key = draftKey(kind, ctx.state.user.mid);
  // An emptied form leaves nothing to offer back.
  if (draft.fb_biaoti === '' && draft.fb_neirong === '' && draft.picture === '') {
    ctx.platform.storage.remove(key);
    return;
  }
  try {
    ctx.platform.storage.set(key, { ...draft });
  } catch {
    // A full device storage keeps the texts at least.
    ctx.platform.storage.set(key, { ...draft, picture: '' });
  }
}

export function removeDraft(ctx: ScreenContext, kind: DraftKind): void {
  ctx.platform.storage.remove(draftKey(kind, ctx.state.user.mid));
}

/** Asks whether to take a draft back; resolves true when the user wants it. */
export function offerDraft(ctx: ScreenContext): Promise<boolean> {
  return ctx.platform.ui.modal({ title: '提示', content: '有一份未发布的草稿，是否继续编辑？', confirmText: '继续编辑', cancelText: '丢弃' });
}

/** The slot's picture as the text a draft keeps. */
export async function pictureForDraft(ctx: ScreenContext, holder: PictureHolder): Promise<string> {
  const path = holder.img_list[0];
  return path ? ((await ctx.platform.media.pictureAsText(path)) ?? '') : '';
}

/** A draft's picture back into the slot; nothing when it cannot be read any more. */
export async function pictureFromDraft(ctx: ScreenContext, holder: PictureHolder, picture: string): Promise<void> {
  if (!picture) return;
  const path = await ctx.platform.media.pictureFromText(picture);
  if (!path) return;
  holder.img_list = [path];
  holder.previews = [(await ctx.platform.media.previewUrl(path)) ?? ''];
}
