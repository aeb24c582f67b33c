import type { ScreenRegistry } from '../registry';

export const manualScreens: ScreenRegistry = {
  '/pages/a-shouceku/a-shouceku': () => import('./Library.vue'),
  '/pagesAto/shouceku/a-shouceku-a/a-shouceku-a': () => import('./Catalogue.vue'),
  '/pagesAto/shouceku/pdfviewer/index': () => import('./PdfReader.vue'),
  '/pagesAto/wode/shouceshoucang/shouceshoucang': () => import('./Favourites.vue'),
};
