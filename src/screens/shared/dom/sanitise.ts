// HTML from the service goes through here, and only here, before a view puts it on the page. Each
// profile says what survives for one kind of text; each runs on its own DOMPurify instance, so
// the hooks of one never touch another.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { FIT_STYLE } from '../fit-style';

interface Profile {
  config: Config;
  /** Hooks the profile's instance gets once, when it is first used. */
  hook?(purify: Purifier): void;
}

const PROFILES = {
  /** Short formatted text (an order's delivery lines): scripts, handlers, frames, forms and styles go. */
  formatted: { config: { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] } },
  /**
   * An article body, which may hold whatever its authors pasted in: only plain rich text survives.
   * An inline style in any form is replaced by the fit-width style, since a style can still fetch
   * from anywhere (`url(…)`); links open outside the app; pictures load when they come near.
   */
  article: {
    config: {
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
    },
    hook(purify) {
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
    },
  },
} satisfies Record<string, Profile>;

export type SanitiseProfile = keyof typeof PROFILES;

const instances = new Map<SanitiseProfile, Purifier>();

function instanceFor(profile: SanitiseProfile): Purifier {
  let purify = instances.get(profile);
  if (!purify) {
    purify = DOMPurify(window);
    (PROFILES[profile] as Profile).hook?.(purify);
    instances.set(profile, purify);
  }
  return purify;
}

export function sanitise(profile: SanitiseProfile, html: string): string {
  return instanceFor(profile).sanitize(html, { ...PROFILES[profile].config, RETURN_TRUSTED_TYPE: false });
}

export function isSanitiseProfile(name: unknown): name is SanitiseProfile {
  return typeof name === 'string' && Object.hasOwn(PROFILES, name);
}
