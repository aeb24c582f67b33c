// The loading indicator drawn by hand: screens put it up and take it down for every page they
// load, and the toolkit's toast builds a component each time it opens and closes. Its look is in
// the page's first stylesheet (loading-indicator.css, imported by the app's frame), because the
// page's own script draws the same indicator before the app has arrived.

let indicator: HTMLElement | null = null;

/** The indicator's element, not yet in the page. */
export function drawLoadingIndicator(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'loading-indicator';
  element.innerHTML =
    '<div class="loading-indicator__box" role="status"><span class="loading-indicator__spinner" aria-hidden="true"></span><span class="loading-indicator__text"></span></div>';
  return element;
}

/** Gives the indicator its text; while it `blocks`, taps on the page beneath go nowhere. */
export function describeLoadingIndicator(element: HTMLElement, text: string, blocks: boolean): void {
  element.querySelector('.loading-indicator__text')!.textContent = text;
  element.classList.toggle('loading-indicator--blocking', blocks);
}

/** Shows the page's indicator with its text. */
export function showLoadingIndicator(text: string, blocks: boolean): void {
  indicator ??= document.body.appendChild(drawLoadingIndicator());
  describeLoadingIndicator(indicator, text, blocks);
  indicator.hidden = false;
}

export function hideLoadingIndicator(): void {
  if (indicator) indicator.hidden = true;
}
