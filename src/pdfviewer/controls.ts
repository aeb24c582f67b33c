// The viewer's own controls, drawn without a framework (the viewer page loads nothing it does
// not need): the page indicator with its go-to-page form, and the search panel with its hits.
import type { Hit } from './text-search';

/**
 * What the controls ask of the viewer around them. They keep no copy of `cropped` or `reflowed`
 * but read both again once the setter's promise resolves, so the host must have updated them by
 * then.
 */
export interface ControlsHost {
  pageCount: number;
  /**
   * Gets a whole number from 1 to `pageCount`. The indicator does not follow by itself; it changes
   * when `setPage` is called.
   */
  goToPage(page: number): void;
  /** Runs a search; `found` is called per page with that page's hits, in page order. */
  search(query: string, found: (hits: Hit[]) => void, signal: { cancelled: boolean }): Promise<void>;
  /**
   * `all` is the controls' own array, not a copy: it grows while the search goes on, and a new
   * search starts another array.
   */
  showHit(hit: Hit, all: Hit[]): void;
  /**
   * Called at the start of each search and on closing the panel, so also when no hit is marked.
   */
  clearHits(): void;
  /** The search panel opened or closed (the page that embeds the viewer lets back close it). */
  panelChanged(open: boolean): void;
  /** Whether the pages show with their white margins cropped. */
  cropped: boolean;
  setCropped(on: boolean): Promise<void>;
  /** Whether the pages show as their text reflowed. */
  reflowed: boolean;
  setReflowed(on: boolean): Promise<void>;
}

/**
 * Text goes in as `textContent`, so characters from a manual's snippet stay text and cannot become
 * markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/**
 * `label` replaces the visible text for screen readers, for buttons whose text is too short or, as
 * with hits, sits in child spans.
 */
function button(className: string, text: string, label = text): HTMLButtonElement {
  const node = element('button', className, text);
  node.type = 'button';
  node.setAttribute('aria-label', label);
  return node;
}

function onEnter(input: HTMLInputElement, act: () => void): void {
  input.addEventListener('keydown', (event) => {
    // An Enter that confirms an input-method candidate, as when typing Chinese, belongs to the
    // composition and must not submit.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    act();
  });
}

/**
 * Holds the state of one search beside the elements that show it. The entry at position n of
 * `list` opens `hits[n]`, so the two are emptied and filled together. Hits arrive through `run`,
 * and marking one goes through `choose`, whether it was clicked, stepped to or found first.
 */
export class ViewerControls {
  private readonly indicator = button('page-indicator', '');
  // No <form>s: the frame is sandboxed without forms, which would swallow their submits.
  private readonly goForm = element('div', 'go-to-page');
  private readonly goInput = element('input', 'go-input');
  private readonly panel = element('section', 'search-panel');
  private readonly queryInput = element('input', 'search-input');
  private readonly status = element('p', 'search-status');
  private readonly list = element('ol', 'search-hits');
  private readonly previous = button('search-step', '上一处');
  private readonly next = button('search-step', '下一处');
  private hits: Hit[] = [];
  /**
   * Index into `hits`; -1 until a search has found something.
   */
  private chosen = -1;
  /**
   * Cancel flag of the latest search, set by the next search or by closing the panel.
   */
  private running: { cancelled: boolean } | null = null;
  private current = 1;
  private readonly parts: HTMLElement[];

  constructor(
    private readonly host: ControlsHost,
    parent: HTMLElement,
  ) {
    const opener = button('search-open', '搜索', '搜索手册内容');
    opener.addEventListener('click', () => this.openPanel());
    const crop = button('crop-toggle', '裁边', '裁去页边空白');
    const reflow = button('reflow-toggle', '重排', '重排为连续文字');
    const showLayout = () => {
      crop.setAttribute('aria-pressed', String(host.cropped));
      reflow.setAttribute('aria-pressed', String(host.reflowed));
      // Reflowed text has no margins to crop.
      crop.disabled = host.reflowed;
    };
    showLayout();
    crop.addEventListener('click', () => void host.setCropped(!host.cropped).then(showLayout));
    reflow.addEventListener('click', () => void host.setReflowed(!host.reflowed).then(showLayout));

    this.indicator.addEventListener('click', () => this.toggleGoTo());
    this.goInput.type = 'number';
    this.goInput.inputMode = 'numeric';
    this.goInput.min = '1';
    this.goInput.max = String(host.pageCount);
    this.goInput.setAttribute('aria-label', '跳转到页码');
    this.goInput.placeholder = `1-${host.pageCount}`;
    const go = button('go-button', '跳转');
    this.goForm.append(this.goInput, go);
    this.goForm.hidden = true;
    const goToTyped = () => {
      // An empty field gives 0 and fails the lower bound; 2.5 fails the whole-number test.
      const page = Number(this.goInput.value);
      if (!Number.isInteger(page) || page < 1 || page > host.pageCount) {
        this.goInput.setCustomValidity(`请输入 1 到 ${host.pageCount} 之间的页码`);
        this.goInput.reportValidity();
        return;
      }
      this.goInput.setCustomValidity('');
      this.goForm.hidden = true;
      host.goToPage(page);
    };
    go.addEventListener('click', goToTyped);
    onEnter(this.goInput, goToTyped);
    // A custom validity message keeps the field invalid until it is cleared, so typing clears it.
    this.goInput.addEventListener('input', () => this.goInput.setCustomValidity(''));

    const form = element('div', 'search-form');
    this.queryInput.type = 'search';
    this.queryInput.placeholder = '搜索手册内容';
    this.queryInput.setAttribute('aria-label', '搜索手册内容');
    this.queryInput.enterKeyHint = 'search';
    const submit = button('search-submit', '搜索');
    const close = button('search-close', '关闭', '关闭搜索');
    form.append(this.queryInput, submit, close);
    submit.addEventListener('click', () => void this.run(this.queryInput.value));
    onEnter(this.queryInput, () => void this.run(this.queryInput.value));
    close.addEventListener('click', () => this.closePanel());
    this.status.setAttribute('role', 'status');
    this.previous.addEventListener('click', () => this.step(-1));
    this.next.addEventListener('click', () => this.step(1));
    const steps = element('div', 'search-steps');
    steps.append(this.status, this.previous, this.next);
    this.panel.append(form, steps, this.list);
    this.panel.hidden = true;
    this.panel.setAttribute('aria-label', '搜索');
    this.updateSteps();

    this.parts = [opener, crop, reflow, this.panel, this.goForm, this.indicator];
    parent.append(...this.parts);
    this.setPage(1);
  }

  /** Takes the controls off the page (the manual closed); an open panel is reported closed. */
  destroy(): void {
    // Comes first because it also cancels a running search, whose late hits would otherwise still
    // reach the host.
    this.closePanel();
    this.parts.forEach((part) => part.remove());
  }

  get panelOpen(): boolean {
    return !this.panel.hidden;
  }

  setPage(page: number): void {
    this.current = page;
    this.indicator.textContent = `${page} / ${this.host.pageCount}`;
    this.indicator.setAttribute('aria-label', `第 ${page} 页，共 ${this.host.pageCount} 页，点按跳转`);
  }

  openPanel(): void {
    // With the matching guard in `closePanel`, this makes `panelChanged` report real changes only,
    // even when the host closes a panel that is already closed.
    if (!this.panel.hidden) return;
    this.panel.hidden = false;
    this.goForm.hidden = true;
    this.host.panelChanged(true);
    this.queryInput.focus();
  }

  closePanel(): void {
    if (this.panel.hidden) return;
    // Hits and list stay in place, so a reopened panel still offers what was found.
    if (this.running) this.running.cancelled = true;
    this.panel.hidden = true;
    this.host.clearHits();
    this.host.panelChanged(false);
  }

  private toggleGoTo(): void {
    this.goForm.hidden = !this.goForm.hidden;
    if (!this.goForm.hidden) {
      // Filled with the current page and selected, so that typing replaces the number.
      this.goInput.value = String(this.current);
      this.goInput.select();
      this.goInput.focus();
    }
  }

  private async run(query: string): Promise<void> {
    if (this.running) this.running.cancelled = true;
    // Each search has its own flag object. The callback below holds on to it, so an older search
    // still sees itself cancelled after `running` has moved on to a newer one.
    const signal = { cancelled: false };
    this.running = signal;
    this.hits = [];
    this.chosen = -1;
    this.list.replaceChildren();
    this.host.clearHits();
    this.updateSteps();
    // Tested only after the old results are cleared, so an empty query also wipes the list and the
    // marks.
    if (query.trim() === '') {
      this.status.textContent = '请输入要搜索的内容';
      return;
    }
    this.status.textContent = '正在搜索…';
    await this.host.search(
      query,
      (found) => {
        if (signal.cancelled || found.length === 0) return;
        // Taken before the loop fills `hits`, since afterwards the first batch could not be told
        // from later ones.
        const first = this.hits.length === 0;
        // `push` returns the new length, so minus one is the hit's own index: the first gets 0,
        // the second 1.
        for (const hit of found) this.list.append(this.hitEntry(hit, this.hits.push(hit) - 1));
        this.status.textContent = `已找到 ${this.hits.length} 处…`;
        if (first) this.choose(0);
        // Needed beyond the call in `choose`: a later page can raise the count from 1 to 2, which
        // enables stepping.
        this.updateSteps();
      },
      signal,
    );
    // A cancelled search must leave `running` and the status alone, as both may already belong to
    // its successor.
    if (signal.cancelled) return;
    this.running = null;
    this.status.textContent = this.hits.length === 0 ? `未找到“${query.trim()}”` : `共 ${this.hits.length} 处`;
    this.updateSteps();
  }

  private hitEntry(hit: Hit, index: number): HTMLLIElement {
    const item = element('li', 'search-hit');
    const open = button('search-hit-open', '', `第 ${hit.page} 页：${hit.snippet}`);
    open.append(element('span', 'search-hit-page', `第 ${hit.page} 页`), element('span', 'search-hit-text', hit.snippet));
    open.addEventListener('click', () => this.choose(index));
    item.append(open);
    return item;
  }

  private step(delta: number): void {
    if (this.hits.length === 0) return;
    // Wraps at both ends. With 5 hits, a step on from 4 gives 10 % 5 = 0, and a step back from 0
    // gives 4 % 5 = 4. Adding the length keeps the sum from going negative, where `%` would give a
    // negative index.
    this.choose((this.chosen + delta + this.hits.length) % this.hits.length);
  }

  private choose(index: number): void {
    this.chosen = index;
    [...this.list.children].forEach((child, n) => child.classList.toggle('chosen', n === index));
    this.host.showHit(this.hits[index]!, this.hits);
    this.updateSteps();
  }

  private updateSteps(): void {
    // With a single hit, a step would only lead back to it.
    this.previous.disabled = this.hits.length < 2;
    this.next.disabled = this.hits.length < 2;
  }
}
