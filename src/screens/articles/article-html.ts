// An article body is the service's HTML and may hold whatever its authors pasted in: only plain
// rich text survives on its way to the page.
import type { Config, DOMPurify } from 'dompurify';
import { FIT_STYLE } from './article-body';

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // Elements that could run, frame, submit, restyle the app or play media on their own.
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'audio',
    'video',
    'source',
    'template',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'background', 'ping', 'target'],
  // Web addresses, mail and phone links and addresses on the service; no script or data links.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i,
};

export type Sanitise = (html: string) => string;

/**
 * A sanitiser on its own DOMPurify instance (hooks stay with it). Inline styles left by the
 * rewrites in any other form are replaced by the fit-width style, since a style can still fetch
 * from anywhere (`url(…)`); links open outside the app; pictures load when they come near.
 */
export function createArticleSanitiser(purify: DOMPurify): Sanitise {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.attrValue = FIT_STYLE;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
  });
  return (html) => purify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
}

/** Addresses a tapped link may hand to the system's browser. */
export function isOutsideLink(href: string): boolean {
  return /^(?:https?:|mailto:|tel:)/i.test(href);
}
