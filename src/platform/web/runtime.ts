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
    install: (tempPath) => import('./package-handover').then((module) => module.handOverPackage(temp, ui, tempPath)),
    restart: () => window.location.reload(),
    async openUrl(url) {
      if (!OPENABLE.test(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
