import { start } from './app/start';
import { PRERENDERED_ATTRIBUTE } from './app/prerendered-sign-in';

/** A page left in the background draws no frames; its start waits no longer than this. */
const HIDDEN_START_MS = 200;

const root = document.getElementById('app')!;
// A start that fails says why on the page; the rejection is left unhandled on purpose, so that
// the browser also reports the cause to whoever debugs the page.
let started = false;
const go = () => {
  if (started) return;
  started = true;
  void start(root);
};
if (root.hasAttribute(PRERENDERED_ATTRIBUTE)) {
  // The sign-in form the build drew is put on the glass first; the app's start-up work, which
  // would otherwise hold the first frame back, runs just after it and then takes the form over.
  requestAnimationFrame(() => setTimeout(go));
  setTimeout(go, HIDDEN_START_MS);
} else {
  go();
}
