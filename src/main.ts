import { start } from './app/start';

// A start that fails says why on the page; the rejection is left unhandled on purpose, so that
// the browser also reports the cause to whoever debugs the page.
void start(document.getElementById('app')!);
