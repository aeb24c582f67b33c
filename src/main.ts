import { start } from './app/start';

const root = document.getElementById('app')!;
start(root).catch((error: unknown) => {
  // Nothing can run without the settings; say so instead of leaving a blank page.
  root.textContent = '应用启动失败，请稍后重试';
  root.setAttribute('role', 'alert');
  // Left unhandled on purpose, so the browser reports the cause to whoever debugs the page.
  throw error;
});
