import { createHash } from 'node:crypto';
import path from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build, createServer, type Plugin, type Rolldown } from 'vite';
import { PRERENDERED_ATTRIBUTE } from '../src/app/prerendered-sign-in.ts';

/** The app's root in index.html, as written and as the build leaves it with the form drawn in. */
const EMPTY_ROOT = '<div id="app"></div>';
const PAGE_MODULE = '/src/app/prerender.ts';
const PRESTART_ENTRY = 'src/app/prestart.ts';

/**
 * Draws the sign-in screen into index.html, so that a start shows the form as soon as the page and
 * its stylesheet are in, before the app's script has arrived or run. A small script of its own,
 * loaded before the form (the page's policy allows no inline script), makes the form live: the
 * form stays hidden until it has, so that no tap lands on a form that cannot answer it.
 */
export function signInPrerender(): Plugin {
  let root = '';
  let prestartFile = '';
  return {
    name: 'kelvora:sign-in-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const code = await bundlePrestart(root);
      prestartFile = `assets/prestart-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: prestartFile, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // The viewer page has an app of its own.
        if (!html.includes(EMPTY_ROOT)) return html;
        const form = await renderSignInPage(root);
        return html.replace(EMPTY_ROOT, `<div id="app" ${PRERENDERED_ATTRIBUTE}="waiting">${form}</div>\n    <script src="./${prestartFile}"></script>`);
      },
    },
  };
}

/** The form rendered by the app's own components, with the scoped-style marks of this build's stylesheet. */
async function renderSignInPage(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [vue()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const page = (await server.ssrLoadModule(PAGE_MODULE)) as { renderSignInPage(): Promise<string> };
    return await page.renderSignInPage();
  } finally {
    await server.close();
  }
}

async function bundlePrestart(root: string): Promise<string> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: path.join(root, PRESTART_ENTRY), formats: ['iife'], name: 'prestart' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunk = [output].flat()[0]!.output[0];
  return chunk.code;
}
