// For the views of the PDF screen and of the lists that open manuals.
// One viewer page kept loaded for the app's life, so that a manual opens on a page whose pdf.js
// is evaluated and whose worker runs already. A frame loads anew whenever it moves in the
// document, so it stays a child of <body> and is laid over the PDF screen's box while it shows.
// The page's words are taken here only, from its own window and origin.
import { VIEWER_CLOSE, VIEWER_OPEN, VIEWER_READY, type ViewerOpen } from '../../../core/pdf-viewer';

interface WarmFrame {
  frame: HTMLIFrameElement;
  base: string;
  origin: string;
  ready: boolean;
  /** Said once the page listens. */
  queued: unknown[];
  /** Where the page's reports go while a manual shows; null while it waits. */
  onReport: ((data: unknown) => void) | null;
  listener(event: MessageEvent): void;
}

let warm: WarmFrame | null = null;

function send(target: WarmFrame, message: unknown): void {
  if (target.ready) target.frame.contentWindow?.postMessage(message, target.origin);
  else target.queued.push(message);
}

function hear(target: WarmFrame, event: MessageEvent): void {
  if (event.source !== target.frame.contentWindow || event.origin !== target.origin) return;
  if ((event.data as { type?: unknown } | null)?.type === VIEWER_READY) {
    target.ready = true;
    target.queued.splice(0).forEach((message) => send(target, message));
  } else target.onReport?.(event.data);
}

/** Starts the viewer page (and its worker) before it is needed; later calls do nothing. */
export function warmViewer(viewerUrl: string): WarmFrame {
  const base = new URL(viewerUrl, document.baseURI).href;
  if (warm && warm.base === base) return warm;
  if (warm) {
    window.removeEventListener('message', warm.listener);
    warm.frame.remove();
  }
  const frame = document.createElement('iframe');
  frame.className = 'viewer-warm';
  frame.title = 'PDF';
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', border: 'none', zIndex: '1', visibility: 'hidden', left: '0', top: '0', width: '100%', height: '100%' });
  const target: WarmFrame = {
    frame,
    base,
    origin: new URL(base).origin,
    ready: false,
    queued: [],
    onReport: null,
    listener: (event) => hear(target, event),
  };
  window.addEventListener('message', target.listener);
  frame.src = base;
  document.body.append(frame);
  warm = target;
  return target;
}

export interface ShownViewer {
  frame: HTMLIFrameElement;
  /** Says `message` to the page, once it listens. */
  send(message: unknown): void;
  /** Hides the viewer again and closes the manual; no report arrives after it. */
  release(): void;
}

/**
 * Lays the warm viewer over `host` and opens the file of `address` (a viewer address with its
 * `file` and `page`) in it; what the page reports goes to `onReport`.
 */
export function showInViewer(viewerUrl: string, address: string, host: HTMLElement, onReport: (data: unknown) => void): ShownViewer {
  const target = warmViewer(viewerUrl);
  target.onReport = onReport;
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
    send: (said) => send(target, said),
    release() {
      if (target.onReport === onReport) target.onReport = null;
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
