// How pdf.js opens every document, in the viewer and in the bench page that measures pdf.js
// alone: its data files from beside the page (Chinese character maps, standard fonts, decoders),
// nothing from another origin, and no code generated from a file's font programs.

/** Options for `getDocument`, for a page at `pageUrl` with pdf.js' data folders beside it. */
export function documentOptions(pageUrl: string) {
  const assets = (folder: string) => new URL(`${folder}/`, pageUrl).href;
  return {
    cMapUrl: assets('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assets('standard_fonts'),
    wasmUrl: assets('wasm'),
    iccUrl: assets('iccs'),
    isEvalSupported: false,
    enableXfa: false,
  };
}
