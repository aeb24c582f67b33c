// Toasts and the loading indicator, kept out of the entry: nothing needs them before the first
// tap. A toast replaces the indicator, and the indicator a toast.
import 'vant/es/toast/style';
import { closeToast, showToast, type ToastOptions } from 'vant/es/toast';
import { hideLoadingIndicator, showLoadingIndicator } from './loading-indicator';

/** A toast may still be up: only then does the indicator need the toolkit to close it. */
let toastShown = false;

export function toast(options: ToastOptions): void {
  hideLoadingIndicator();
  toastShown = true;
  showToast(options);
}

export function showLoading(text: string, blocks: boolean): void {
  if (toastShown) closeToast();
  toastShown = false;
  showLoadingIndicator(text, blocks);
}

export { hideLoadingIndicator as hideLoading };
