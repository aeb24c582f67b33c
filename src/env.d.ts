/// <reference types="vite/client" />
declare module 'virtual:vant-icon-font.css';
/** pdf.js's parser, run inside a worker of our own by the page text worker. */
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
