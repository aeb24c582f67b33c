// The page's first script, run before the app's own has arrived: it makes the sign-in form that
// the build drew into the page live at once. The form shows the settings kept from the last start
// and a task of its own; the tick and the task answer taps here, and any other tap is kept on the
// root for the sign-in screen, which takes the whole form over when the app mounts.
import { drawArithmeticTask } from '../screens/account/arithmetic-task';
import { signInLogo, type SignInAction } from '../screens/account/sign-in-form';
import { PENDING_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from './prerendered-sign-in';
import { resolveBase } from '../core/settings';
import { LAST_SETTINGS_KEY, settingsAddress } from './settings-source';
import { describeLoadingIndicator, drawLoadingIndicator } from '../platform/web/loading-indicator';

const root = document.querySelector<HTMLElement>(`[${PRERENDERED_ATTRIBUTE}]`);
if (root) makeLive(root);

function makeLive(root: HTMLElement): void {
  const part = (name: string) => root.querySelector<HTMLElement>(`[data-part="${name}"]`);
  showKeptSettings(part);
  const draw = () => {
    const task = drawArithmeticTask({ next: () => Math.random() });
    part('task')!.textContent = task.text;
    part('expected')!.textContent = String(task.answer);
  };
  draw();
  const tick = root.querySelector<HTMLElement>('[role="checkbox"]')!;
  const toggle = () => {
    const ticked = tick.getAttribute('aria-checked') !== 'true';
    tick.setAttribute('aria-checked', String(ticked));
    tick.querySelector('.mark')?.classList.toggle('checked', ticked);
  };
  // On the drawn frame, not the root the app mounts in: the app's own form must not answer twice.
  root.firstElementChild!.addEventListener('click', (event) => {
    const action = (event.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action as SignInAction | undefined;
    if (action === 'draw') draw();
    else if (action === 'tick') toggle();
    else if (action) {
      root.setAttribute(PENDING_ATTRIBUTE, action);
      // Signing in begins with its loading indicator; the screen goes on from there.
      if (action === 'denglu') showSigningIn(root);
    }
  });
  tick.addEventListener('keydown', (event) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    toggle();
  });
  root.setAttribute(PRERENDERED_ATTRIBUTE, 'live');
}

/**
 * The logo and the footer lines come from the settings: those of the last start, if kept. The
 * kept copy is one that a start has read and checked; a copy that fails to read shows nothing.
 */
function showKeptSettings(part: (name: string) => HTMLElement | null): void {
  try {
    const kept = JSON.parse(window.localStorage.getItem(LAST_SETTINGS_KEY) ?? 'null') as Record<string, unknown> | null;
    const { uiImageBase, operatorName, operatorRecord } = kept ?? {};
    if (typeof uiImageBase !== 'string' || typeof operatorName !== 'string' || typeof operatorRecord !== 'string') return;
    (part('logo') as HTMLImageElement).src = signInLogo(resolveBase(uiImageBase, settingsAddress(document.baseURI)));
    part('operator')!.textContent = operatorName;
    part('record')!.textContent = operatorRecord;
  } catch {
    // No storage, or a copy this build cannot read: the app fills them in when it takes over.
  }
}

/** "努力登录中" in the app's own loading indicator, taking every tap, until the app takes over. */
function showSigningIn(root: HTMLElement): void {
  const indicator = drawLoadingIndicator();
  describeLoadingIndicator(indicator, '努力登录中', true);
  root.append(indicator);
}
