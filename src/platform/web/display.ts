import type { Display } from '../platform';

export function createDisplay(): Display {
  return {
    windowHeight: () => window.innerHeight,
    onResize(listener) {
      const handler = () => listener(window.innerHeight);
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
  };
}
