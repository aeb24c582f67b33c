// What a start that cannot go on leaves on the page: the friendly text for users, and under it one
// plain line for whoever set the app up, naming what is wrong.
import { SettingsFailure } from '../core/settings';

export const START_FAILED = '应用启动失败，请稍后重试';

const MAX_CAUSE = 200;

/** The cause in one line, with every secret the start knew masked. */
export function startFailureCause(error: unknown, secrets: readonly string[]): string {
  let line = error instanceof SettingsFailure ? error.message : error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) if (secret !== '') line = line.replaceAll(secret, '***');
  line = line.replace(/\s+/g, ' ').trim();
  return line.length > MAX_CAUSE ? `${line.slice(0, MAX_CAUSE)}…` : line;
}

export function showStartFailure(root: HTMLElement, cause: string): void {
  const friendly = document.createElement('p');
  friendly.className = 'start-failure';
  friendly.textContent = START_FAILED;
  Object.assign(friendly.style, { margin: '40vh 24px 12px', textAlign: 'center', fontSize: '16px', color: '#323233' });
  const line = document.createElement('p');
  line.className = 'start-failure__cause';
  line.textContent = cause;
  // Addresses are long and unbroken; the grey keeps 4.5:1 on white.
  Object.assign(line.style, { margin: '0 24px', textAlign: 'center', fontSize: '13px', color: '#646566', overflowWrap: 'anywhere' });
  root.replaceChildren(friendly, line);
  root.setAttribute('role', 'alert');
}
