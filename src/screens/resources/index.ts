import type { ScreenRegistry } from '../registry';

export const resourceScreens: ScreenRegistry = {
  templateCentre: () => import('./TemplateCentre.vue'),
  templateDetail: () => import('./TemplateDetail.vue'),
  plcPrograms: () => import('./PlcPrograms.vue'),
  plcProgramList: () => import('./PlcProgramList.vue'),
};
