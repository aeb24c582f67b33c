// The application runtime of the web build. A browser cannot install an Android package, so the
// installer here is a stand-in: it hands the downloaded package to the user as a saved file and
// says so; restarting reloads the client.
import { version as builtVersion } from '../../../package.json';
import type { Runtime, Ui } from '../platform';
import { osNameOf } from './os-name';
import type { TempFiles } from './temp-files';

/** Schemes the system may be asked to open: web pages and the app stores' own addresses. */
const OPENABLE = /^(https?|itms-apps|market):/i;

export function createRuntime(temp: TempFiles, ui: Ui): Runtime {
  return {
    // The version of this build, not a setting: a deployment cannot claim to be what it is not.
    version: () => builtVersion,
    osName: () => osNameOf(navigator.userAgent, navigator.maxTouchPoints),
    async install(tempPath) {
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
    },
    restart: () => window.location.reload(),
    async openUrl(url) {
      if (!OPENABLE.test(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
