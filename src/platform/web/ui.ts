import type { ModalOptions, Overlays, ToastOptions, Ui } from '../platform';

type ToastModule = typeof import('./toast');

const toastType = { none: 'text', success: 'success', error: 'fail' } as const;

/**
 * Toasts and the loading indicator load on their own once the first screen is up; calls made
 * before their code has arrived run in the order they were made.
 */
export function createUi(overlays: Overlays): Ui {
  let toastModule: Promise<ToastModule> | null = null;
  let pending: Promise<unknown> = Promise.resolve();
  const load = () => (toastModule ??= import('./toast'));
  const withToast = (step: (toast: ToastModule) => void) => {
    pending = pending.then(load).then(step);
  };
  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions) {
      withToast(({ toast }) => toast({ message: title, type: toastType[icon], duration, forbidClick: mask, wordBreak: 'break-word' }));
    },
    showLoading(title, options) {
      withToast(({ showLoading }) => showLoading(title, options?.mask ?? true));
    },
    hideLoading() {
      withToast(({ hideLoading }) => hideLoading());
    },
    async modal({ title, content, confirmText = '确定', cancelText }: ModalOptions) {
      // Dialogs are never needed to draw the first screen; their code arrives with the first one.
      const { closeDialog, showConfirmDialog, showDialog } = await import('./dialog');
      // Back is the overlays' business (below); the dialog must not close itself on the same step.
      const options = { title, message: content, confirmButtonText: confirmText, allowHtml: false, closeOnPopstate: false };
      // The device's back closes the dialog as a cancel; a dialog without a cancel button is then
      // simply closed, and the screen goes on as after a dismissal. Vant leaves the promise of a
      // dialog closed from outside pending, so back settles the answer itself.
      let closeByBack = () => {};
      const closedByBack = new Promise<boolean>((resolve) => {
        closeByBack = () => resolve(false);
      });
      const unregister = overlays.opened(() => {
        closeDialog();
        closeByBack();
      });
      const shown = cancelText === undefined ? showDialog(options) : showConfirmDialog({ ...options, cancelButtonText: cancelText });
      const answer = await Promise.race([
        shown.then(
          () => true,
          () => false,
        ),
        closedByBack,
      ]);
      unregister();
      return answer;
    },
  };
}

/** Fetches what the first screen did not need to draw: toasts, dialogs and the icon font. */
export function preloadUi(): void {
  void import('./toast');
  void import('./dialog');
  void import('virtual:vant-icon-font.css');
}
