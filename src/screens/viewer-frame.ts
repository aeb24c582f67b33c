// For the views of the PDF screen and of the lists that open manuals.
// One viewer page kept loaded for the app's life, so that a manual opens on a page whose pdf.js
// is evaluated and whose worker runs already. A frame loads anew whenever it moves in the
// document, so it stays a child of <body> and is laid over the PDF screen's box while it shows.
import { VIEWER_CLOSE, VIEWER_OPEN, VIEWER_READY, type ViewerOpen } from '../core/pdf-viewer';

interface WarmFrame {
  frame: HTMLIFrameElement;
  base: string;
  origin: string;
  ready: boolean;
  /** Said once the page listens. */
  queued: unknown[];
}

let warm: WarmFrame | null = null;

function send(target: WarmFrame, message: unknown): void {
  if (target.ready) target.frame.contentWindow?.postMessage(message, target.origin);
  else target.queued.push(message);
}

/** Starts the viewer page (and its worker) before it is needed; later calls do nothing. */
export function warmViewer(viewerUrl: string): WarmFrame {
  const base = new URL(viewerUrl, document.baseURI).href;
  if (warm && warm.base === base) return warm;
  warm?.frame.remove();
  const frame = document.createElement('iframe');
  frame.className = 'viewer-warm';
  frame.title = 'PDF';
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', border: 'none', zIndex: '1', visibility: 'hidden', left: '0', top: '0', width: '100%', height: '100%' });
  const target: WarmFrame = { frame, base, origin: new URL(base).origin, ready: false, queued: [] };
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.origin !== target.origin) return;
    if ((event.data as { type?: unknown } | null)?.type !== VIEWER_READY) return;
    target.ready = true;
    target.queued.splice(0).forEach((message) => send(target, message));
  });
  frame.src = base;
  document.body.append(frame);
  warm = target;
  return target;
}

/**
 * Lays the warm viewer over `host` and opens the file of `address` (a viewer address with its
 * `file` and `page`) in it. The answer hides it again and closes the manual.
 */
export function showInViewer(viewerUrl: string, address: string, host: HTMLElement): { frame: HTMLIFrameElement; release(): void } {
  const target = warmViewer(viewerUrl);
  const { frame } = target;
  const params = new URL(address, document.baseURI).searchParams;
  const message: ViewerOpen = {
    type: VIEWER_OPEN,
    file: params.get('file') ?? '',
    page: params.get('page') ?? '1',
    find: params.get('find') ?? '',
    crop: params.get('crop') === '1',
    reflow: params.get('reflow') === '1',
  };
  const place = () => {
    const box = host.getBoundingClientRect();
    Object.assign(frame.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
  };
  place();
  const watching = new ResizeObserver(place);
  watching.observe(host);
  window.addEventListener('resize', place);
  frame.className = 'viewer';
  frame.removeAttribute('aria-hidden');
  frame.tabIndex = 0;
  frame.style.visibility = 'visible';
  send(target, message);
  return {
    frame,
    release() {
      watching.disconnect();
      window.removeEventListener('resize', place);
      send(target, { type: VIEWER_CLOSE });
      frame.className = 'viewer-warm';
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.visibility = 'hidden';
    },
  };
}
