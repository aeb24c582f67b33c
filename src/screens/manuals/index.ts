/*
 * Maps each manual screen's key to a loader that imports its Vue component only when called.
 */
import type { ScreenRegistry } from '../registry';

export const manualScreens: ScreenRegistry = {
  manualLibrary: () => import('./Library.vue'),
  manualCatalogue: () => import('./Catalogue.vue'),
  pdfReader: () => import('./PdfReader.vue'),
  myFavourites: () => import('./MyFavourites.vue'),
  deviceManuals: () => import('./DeviceManualList.vue'),
};
