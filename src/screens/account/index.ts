import type { ScreenRegistry } from '../registry';
import Login from './Login.vue';

// The login screen is the entry screen and ships in the entry bundle; the others load on demand.
export const accountScreens: ScreenRegistry = {
  '/pages/denglu/denglu': Login,
};
