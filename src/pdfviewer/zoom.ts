// Pinch and double-tap zoom. While the fingers move the pages are only scaled on screen; when
// they lift the pages are laid out at the new width and drawn again at it, so text stays sharp.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 30;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * The scroll offset that keeps the point under `focus` (a position in the window) in place when
 * the content grows by `factor`.
 */
export function scrollAfterZoom(scroll: number, focus: number, factor: number): number {
  return Math.max(0, (scroll + focus) * factor - focus);
}

/** Double-tap zooms in to 2×, or back out from any zoom. */
export function doubleTapTarget(zoom: number): number {
  return zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

export interface ZoomTarget {
  /** The element laid out wider with the zoom (its width is a share of the window's). */
  content: HTMLElement;
  /** Called once the new width is laid out, to draw the pages again at it. */
  relaid(): void;
}

export function attachZoom({ content, relaid }: ZoomTarget): { readonly zoom: number; detach(): void } {
  let zoom = MIN_ZOOM;
  let pinch: { distance: number; focusX: number; focusY: number; scale: number } | null = null;
  let lastTap = { at: 0, x: 0, y: 0 };

  const settle = (next: number, focusX: number, focusY: number) => {
    next = clampZoom(next);
    const factor = next / zoom;
    content.style.transform = '';
    if (factor === 1) return;
    const scroller = document.scrollingElement ?? document.documentElement;
    const left = scrollAfterZoom(scroller.scrollLeft, focusX, factor);
    const top = scrollAfterZoom(scroller.scrollTop, focusY, factor);
    zoom = next;
    content.style.width = `${zoom * 100}%`;
    scroller.scrollTo(left, top);
    relaid();
  };

  const spread = (touches: TouchList) => {
    const [a, b] = [touches[0]!, touches[1]!];
    return { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
  };

  const onStart = (event: TouchEvent) => {
    if (event.touches.length !== 2) return;
    const { distance, x, y } = spread(event.touches);
    pinch = { distance, focusX: x, focusY: y, scale: 1 };
    content.style.transformOrigin = `${x + window.scrollX - content.offsetLeft}px ${y + window.scrollY - content.offsetTop}px`;
  };
  const onMove = (event: TouchEvent) => {
    if (!pinch || event.touches.length !== 2) return;
    event.preventDefault();
    pinch.scale = clampZoom(zoom * (spread(event.touches).distance / pinch.distance)) / zoom;
    content.style.transform = `scale(${pinch.scale})`;
  };
  const onEnd = (event: TouchEvent) => {
    if (pinch) {
      if (event.touches.length < 2) {
        const { scale, focusX, focusY } = pinch;
        pinch = null;
        settle(zoom * scale, focusX, focusY);
      }
      return;
    }
    if (event.touches.length > 0 || event.changedTouches.length !== 1) return;
    const touch = event.changedTouches[0]!;
    if ((touch.target as Element | null)?.closest('button, input, form, .search-panel')) return;
    const now = event.timeStamp;
    const near = Math.hypot(touch.clientX - lastTap.x, touch.clientY - lastTap.y) < DOUBLE_TAP_DISTANCE_PX;
    if (now - lastTap.at < DOUBLE_TAP_MS && near) {
      event.preventDefault();
      lastTap = { at: 0, x: 0, y: 0 };
      settle(doubleTapTarget(zoom), touch.clientX, touch.clientY);
      return;
    }
    lastTap = { at: now, x: touch.clientX, y: touch.clientY };
  };
  window.addEventListener('touchstart', onStart, { passive: true });
  window.addEventListener('touchmove', onMove, { passive: false });
  window.addEventListener('touchend', onEnd);

  return {
    get zoom() {
      return zoom;
    },
    detach() {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      content.style.transform = '';
      content.style.width = '';
    },
  };
}
