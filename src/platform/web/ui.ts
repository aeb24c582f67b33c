import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ModalOptions, ToastOptions, Ui } from '../platform';

const toastType = { none: 'text', success: 'success', error: 'fail' } as const;

/** Toasts and the loading indicator share Vant's one toast, so a toast replaces the indicator. */
export function createUi(): Ui {
  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions) {
      showToast({ message: title, type: toastType[icon], duration, forbidClick: mask, wordBreak: 'break-word' });
    },
    showLoading(title) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      closeToast();
    },
    modal({ title, content, confirmText = '确定', cancelText }: ModalOptions) {
      const options = { title, message: content, confirmButtonText: confirmText, allowHtml: false };
      if (cancelText === undefined) return showDialog(options).then(() => true);
      return showConfirmDialog({ ...options, cancelButtonText: cancelText }).then(
        () => true,
        () => false,
      );
    },
  };
}
