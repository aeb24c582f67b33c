// The installer of the web build: a browser cannot install an Android package, so the downloaded
// package is handed to the user as a saved file, and the app says so. Loaded when an upgrade asks.
import type { Ui } from '../platform';
import type { TempFiles } from './temp-files';

export async function handOverPackage(temp: TempFiles, ui: Ui, tempPath: string): Promise<void> {
  const blob = temp.read(tempPath);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = tempPath.split('/').pop() || 'kelvora.apk';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the browser time to take the file before the address goes away.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  await ui.modal({
    title: '安装包已保存',
    content: '网页版无法直接安装应用。安装包已交给浏览器保存，请在安卓设备上打开它完成安装。',
    confirmText: '知道了',
  });
}
