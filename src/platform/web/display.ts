/*
 * Reads the window's size anew at each call; a resize listener stays attached until the function
 * onResize returned is called.
 */
import type { Display } from '../platform';

export function createDisplay(): Display {
  return {
    windowHeight: () => window.innerHeight,
    windowWidth: () => window.innerWidth,
    onResize(listener) {
      const handler = () => listener(window.innerHeight);
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
  };
}
