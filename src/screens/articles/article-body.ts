// The two rewrites an article body takes before it is shown. Both work on the service's HTML as
// text; what reaches the page is sanitised afterwards (the article profile of shared/dom/sanitise.ts).
import { FIT_STYLE } from '../shared/fit-style';

/**
 * Every inline style, on its own, becomes the fit-width style. A rewrite of the whole stretch
 * between the first and the last style of a line would delete the article text between two
 * styled elements, so each attribute is replaced where it stands.
 */
export function fitInlineStyles(body: string): string {
  return body.replace(/ style="[^"]*"/g, ` style="${FIT_STYLE}"`);
}

/** Pictures the service keeps under "/uploads" load from the service's base address (ending in "/"). */
export function uploadsFromService(body: string, serviceBase: string): string {
  return body.split('src="/uploads').join(`src="${serviceBase}uploads`);
}

export function rewriteBody(body: string, serviceBase: string): string {
  return uploadsFromService(fitInlineStyles(body), serviceBase);
}
