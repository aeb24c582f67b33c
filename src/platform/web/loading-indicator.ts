// The loading indicator drawn by hand: screens put it up and take it down for every page they
// load, and the toolkit's toast builds a component each time it opens and closes.
import './loading-indicator.css';

let indicator: HTMLElement | null = null;

function created(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'loading-indicator';
  element.hidden = true;
  element.innerHTML =
    '<div class="loading-indicator__box" role="status"><span class="loading-indicator__spinner" aria-hidden="true"></span><span class="loading-indicator__text"></span></div>';
  document.body.append(element);
  return element;
}

/** Shows the indicator with its text; while it `blocks`, taps on the page beneath go nowhere. */
export function showLoadingIndicator(text: string, blocks: boolean): void {
  indicator ??= created();
  indicator.querySelector('.loading-indicator__text')!.textContent = text;
  indicator.classList.toggle('loading-indicator--blocking', blocks);
  indicator.hidden = false;
}

export function hideLoadingIndicator(): void {
  if (indicator) indicator.hidden = true;
}
