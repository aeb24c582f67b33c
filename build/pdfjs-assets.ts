import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/** What pdf.js fetches at run time: character maps (Chinese), the standard fonts, its decoders. */
const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'] as const;

/**
 * Puts the run-time data of pdf.js from the installed package beside the viewer page (in the
 * build output and on the dev server), so the viewer needs nothing from another origin.
 */
export function pdfjsAssets(viewerFolder = 'pdfviewer'): Plugin {
  const packageRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  const prefix = viewerFolder === '' ? '' : `${viewerFolder}/`;
  const served = new RegExp(`^/${prefix}(${FOLDERS.join('|')})/([\\w.-]+)$`);
  return {
    name: 'kelvora:pdfjs-assets',
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const match = served.exec((request.url ?? '').split('?')[0]!);
        if (!match) return next();
        const file = path.join(packageRoot, match[1]!, match[2]!);
        if (!(await stat(file).catch(() => null))?.isFile()) return next();
        response.setHeader('Content-Type', file.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
    async generateBundle() {
      for (const folder of FOLDERS) {
        const directory = path.join(packageRoot, folder);
        for (const name of await readdir(directory)) {
          this.emitFile({ type: 'asset', fileName: `${prefix}${folder}/${name}`, source: await readFile(path.join(directory, name)) });
        }
      }
    },
  };
}
