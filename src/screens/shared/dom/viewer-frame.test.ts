// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIEWER_OPEN, VIEWER_PAGE_REPORT, VIEWER_READY } from '../../../core/pdf-viewer';
import { showInViewer, warmViewer } from './viewer-frame';

// jsdom lays nothing out; the frame's placing is left to the journeys.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * showInViewer builds a ResizeObserver on its host and release disconnects it, so the stub
     * needs both methods even though neither does anything here.
     */
    observe(): void {}
    disconnect(): void {}
  },
);
afterEach(() => vi.restoreAllMocks());

const PAGE = { type: VIEWER_PAGE_REPORT, page: 1, total: 9 };

function say(data: unknown, from: { origin: string; source: Window | null }): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin, source: from.source }));
}

describe('the viewer frame', () => {
  it.each([
    { name: 'another origin', from: (frame: HTMLIFrameElement) => ({ origin: 'https://elsewhere.test', source: frame.contentWindow }) },
    { name: 'another window', from: () => ({ origin: location.origin, source: window }) },
  ])('takes no word from $name: the file waits and no page is reported', ({ name, from }) => {
    const reports: unknown[] = [];
    // Each case gets its own viewer address, such as viewer-another-origin/index.html. With a
    // shared one, warmViewer would hand back the previous case's frame, which is already ready,
    // and nothing would wait.
    const viewer = `viewer-${name.replace(' ', '-')}/index.html`;
    const shown = showInViewer(viewer, `${viewer}?file=a.pdf&page=3`, document.createElement('div'), (data) => reports.push(data));
    // The spy still catches the opening message, because that stays queued until the frame reports
    // ready.
    const posted = vi.spyOn(shown.frame.contentWindow!, 'postMessage');
    say({ type: VIEWER_READY }, from(shown.frame));
    say(PAGE, from(shown.frame));
    expect([posted.mock.calls, reports]).toEqual([[], []]);

    const own = { origin: location.origin, source: shown.frame.contentWindow };
    say({ type: VIEWER_READY }, own);
    say(PAGE, own);
    // Page is the text '3' because it comes straight from the address's query; find, crop and
    // reflow are absent there and take their defaults.
    expect(posted.mock.calls).toEqual([[{ type: VIEWER_OPEN, file: 'a.pdf', page: '3', find: '', crop: false, reflow: false }, location.origin]]);
    expect(reports).toEqual([PAGE]);
    // After release the window listener stays on, but onReport is null, so the same genuine report
    // goes nowhere.
    shown.release();
    say(PAGE, own);
    expect(reports).toEqual([PAGE]);
  });

  it('stops listening for a frame once another viewer address takes its place', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const first = warmViewer('viewer-first/index.html').frame;
    // removeEventListener needs the very function that was added, so the test keeps the first
    // frame's listener to compare.
    const listener = added.mock.calls.find(([type]) => type === 'message')?.[1];
    warmViewer('viewer-second/index.html');
    expect(first.isConnected).toBe(false);
    expect(removed).toHaveBeenCalledWith('message', listener);
  });
});
