// The sign-in form the build draws into the page is live before the app's script has run
// (prestart.ts): its inputs take typing, its tick and task answer taps, and a tap it cannot carry
// out itself is kept on the page's root. Just before the app replaces it, the form is read here,
// and the sign-in screen goes on from it, so that nothing typed or tapped there is lost.
import type { PrerenderedSignIn, SignInAction } from '../screens/account/sign-in-form';

/** On the app's root while it holds the form the build drew: "waiting" for the script, then "live". */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/** On the app's root: the last tap of the drawn form that waits for the screen. */
export const PENDING_ATTRIBUTE = 'data-pending';

const FIELDS = ['zh', 'mm', 'yzm'] as const;
const PENDING_ACTIONS: readonly SignInAction[] = ['denglu', 'offline', 'register', 'privacy', 'terms'];

/** The drawn form under `root`, if it holds one. */
export function readPrerenderedSignIn(root: HTMLElement): PrerenderedSignIn | null {
  if (!root.hasAttribute(PRERENDERED_ATTRIBUTE)) return null;
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const part = (name: string) => root.querySelector(`[data-part="${name}"]`)?.textContent ?? '';
  const taskText = part('task');
  const answer = Number(part('expected'));
  const pending = root.getAttribute(PENDING_ATTRIBUTE) as SignInAction | null;
  const focused = FIELDS.map(input).find((field) => field !== null && field === root.ownerDocument.activeElement);
  root.removeAttribute(PRERENDERED_ATTRIBUTE);
  root.removeAttribute(PENDING_ATTRIBUTE);
  return {
    zh: input('zh')?.value ?? '',
    mm: input('mm')?.value ?? '',
    yzm: input('yzm')?.value ?? '',
    ticked: root.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
    task: taskText !== '' && Number.isInteger(answer) ? { text: taskText, answer } : null,
    pending: pending !== null && PENDING_ACTIONS.includes(pending) ? pending : null,
    focus: focused ? { name: focused.name, start: focused.selectionStart, end: focused.selectionEnd } : null,
  };
}
