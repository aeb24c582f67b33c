// The page's first script, run before the app's own has arrived: it makes the sign-in form that
// the build drew into the page live at once. The form shows the settings kept from the last start
// and a task of its own; the tick and the task answer taps here, and any other tap is kept on the
// root for the sign-in screen, which takes the whole form over when the app mounts.
import { drawArithmeticTask } from '../screens/account/arithmetic-task';
import { signInLogo, type SignInAction } from '../screens/account/sign-in-form';
import { PENDING_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from './prerendered-sign-in';
import { keptCopy, settingsAddress } from './settings-source';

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
  root.addEventListener('click', (event) => {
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

/** The logo and the footer lines come from the settings: those of the last start, if kept. */
function showKeptSettings(part: (name: string) => HTMLElement | null): void {
  let local: Storage | null = null;
  try {
    local = window.localStorage;
  } catch {
    return;
  }
  const kept = keptCopy(settingsAddress(document.baseURI), local)?.settings;
  if (!kept) return;
  (part('logo') as HTMLImageElement).src = signInLogo(kept.uiImageBase);
  part('operator')!.textContent = kept.operatorName;
  part('record')!.textContent = kept.operatorRecord;
}

/** "努力登录中" over a mask that takes every tap, as the app's loading indicator does. */
function showSigningIn(root: HTMLElement): void {
  const mask = document.createElement('div');
  Object.assign(mask.style, { position: 'fixed', inset: '0', zIndex: '2000', display: 'flex', alignItems: 'center', justifyContent: 'center' });
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  Object.assign(box.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    minWidth: '88px',
    padding: '16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
  });
  const spinner = document.createElement('span');
  Object.assign(spinner.style, {
    width: '30px',
    height: '30px',
    boxSizing: 'border-box',
    border: '3px solid rgba(255, 255, 255, 0.3)',
    borderTopColor: '#fff',
    borderRadius: '50%',
  });
  spinner.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], { duration: 800, iterations: Infinity });
  box.append(spinner, '努力登录中');
  mask.append(box);
  root.append(mask);
}
