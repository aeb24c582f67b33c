// The one multipart post to the service's image centre: a question, an answer or a solution with
// at most one picture. The reply is plain text; whatever it says, the form is emptied after the
// pause, except after a network failure, which keeps everything the user typed.
import type { ScreenContext } from '../../core/screen-context';
import type { CheckSpec, SignedFields } from '../../core/signed-request';
import { NETWORK_FAULT } from './post-texts';

/** The pause between the reply and its result, under the masked indicator. */
export const RESULT_PAUSE_MS = 3000;

/** How a post ended: taken by the service, answered with a refusal, or not answered at all. */
export type PostOutcome = 'success' | 'refused' | 'network';

export interface ImageCentrePostRequest<F extends SignedFields> {
  /** Endpoint path under the base address. */
  target: string;
  fields: F;
  check: CheckSpec<F>;
  /** Local paths of the picture to send: 0 or 1 entries. */
  img_list: readonly string[];
  /** Empties the form's inputs, picker and `img_list`; called once the reply's pause is over. */
  clear: () => void;
}

export async function ImageCentrePost<F extends SignedFields>(ctx: ScreenContext, request: ImageCentrePostRequest<F>): Promise<PostOutcome> {
  const { ui, timers } = ctx.platform;
  ui.showLoading('加载中');
  const picture = request.img_list[0];
  const reply = await ctx.server.signedUpload(request.target, request.fields, request.check, picture ? { name: 'image', path: picture } : undefined);
  if (!reply.ok) {
    ui.hideLoading();
    void ui.modal({ title: '提示', content: NETWORK_FAULT });
    return 'network';
  }
  await new Promise<void>((resolve) => timers.setTimeout(resolve, RESULT_PAUSE_MS));
  ui.hideLoading();
  // Taken even on a screen closed meanwhile: a post the service took must not come back as a draft.
  request.clear();
  if (reply.text === 'success') {
    ui.toast({ title: '发布成功审核中', icon: 'success', duration: 2000 });
    return 'success';
  }
  void ui.modal({ title: '提示', content: reply.text === 'err' ? 'err:数据添加错误' : reply.text });
  return 'refused';
}
