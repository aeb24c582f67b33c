/*
 * Maps this area's route names to loaders. Each loader is a dynamic import, so reading the map
 * does not itself load a screen's component, and the registry type rejects keys that are not route
 * names.
 */
import type { ScreenRegistry } from '../registry';

export const resourceScreens: ScreenRegistry = {
  templateCentre: () => import('./TemplateCentre.vue'),
  templateDetail: () => import('./TemplateDetail.vue'),
  plcPrograms: () => import('./PlcPrograms.vue'),
  plcProgramList: () => import('./PlcProgramList.vue'),
  softwareLibrary: () => import('./SoftwareLibrary.vue'),
  softwareCategory: () => import('./SoftwareCategory.vue'),
  softwareDetail: () => import('./SoftwareDetail.vue'),
  componentSelection: () => import('./ComponentSelection.vue'),
  componentList: () => import('./ComponentList.vue'),
  calculators: () => import('./Calculators.vue'),
  calculator: () => import('./Calculator.vue'),
};
