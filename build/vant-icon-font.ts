import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
const FONT_MODULE = 'virtual:vant-icon-font.css';
const FONT_FACE = /@font-face\s*{[^}]*}/g;
/** A source of `src:` that is not inlined: `, url(//host/…) format("…")`. */
const REMOTE_SOURCE = /,\s*url\((?!\s*["']?data:)[^)]*\)(\s*format\([^)]*\))?/g;

/**
 * The inlined font is all the app needs; the fallback address on another host is never allowed by
 * the page's policy, and a browser that tried it would only log a refusal.
 */
export function withoutRemoteSources(fontFace: string): string {
  return fontFace.replace(REMOTE_SOURCE, '');
}

/**
 * Vant's icon stylesheet inlines its whole font. The entry keeps the icon rules and loses the
 * font, which arrives as a stylesheet of its own once the first screen is drawn.
 */
export function vantIconFont(): Plugin {
  let fontCss = '';
  return {
    name: 'kelvora:vant-icon-font',
    enforce: 'pre',
    resolveId(id) {
      return id === FONT_MODULE ? `\0${FONT_MODULE}` : null;
    },
    async load(id) {
      if (id !== `\0${FONT_MODULE}`) return null;
      if (!fontCss) {
        const source = await readFile(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
        fontCss = (source.match(FONT_FACE) ?? []).map(withoutRemoteSources).join('\n');
      }
      return fontCss;
    },
    transform(code, id) {
      return ICON_CSS.test(id.split('?')[0]) ? { code: code.replace(FONT_FACE, ''), map: null } : null;
    },
  };
}
