import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeWaitingBuild, watchForBuilds, type InstallingWorker, type WorkerContainer, type WorkerRegistration } from './app-updates';

class FakeWorker implements InstallingWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  /** How many asks the worker misses before it hears one (a stopped worker starting up). */
  constructor(
    private readonly container: FakeContainer | null = null,
    private missed = 0,
  ) {}
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  postMessage(message: unknown) {
    this.messages.push(message);
    if (this.missed-- > 0) return;
    this.container?.takeOver();
  }
  moveTo(state: string) {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeRegistration implements WorkerRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private found: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.found.push(listener);
  }
  async update() {}
  install(worker: FakeWorker) {
    this.installing = worker;
    this.found.forEach((listener) => listener());
  }
}

class FakeContainer implements WorkerContainer {
  controller: unknown = null;
  registration = new FakeRegistration();
  registerFails = false;
  answersTakeOver = true;
  private changes = new Set<() => void>();
  async getRegistration() {
    return this.registration;
  }
  async register() {
    if (this.registerFails) throw new Error('insecure');
    return this.registration;
  }
  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.changes.add(listener);
  }
  removeEventListener(_type: 'controllerchange', listener: () => void) {
    this.changes.delete(listener);
  }
  takeOver() {
    if (!this.answersTakeOver) return;
    this.controller = 'new';
    this.changes.forEach((listener) => listener());
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taking a new build at start', () => {
  it.each([
    { name: 'a build waiting from an earlier session', controlled: true, waiting: true, answers: true, missed: 0, reloads: 1 },
    { name: 'a waiting build that hears only the third ask', controlled: true, waiting: true, answers: true, missed: 2, reloads: 1 },
    { name: 'nothing waiting', controlled: true, waiting: false, answers: true, missed: 0, reloads: 0 },
    { name: 'the first start of all', controlled: false, waiting: true, answers: true, missed: 0, reloads: 0 },
    { name: 'a build that never takes over', controlled: true, waiting: true, answers: false, missed: 0, reloads: 0 },
  ])('$name: reloads $reloads time(s)', async ({ controlled, waiting, answers, missed, reloads }) => {
    const container = new FakeContainer();
    container.controller = controlled ? 'old' : null;
    container.answersTakeOver = answers;
    if (waiting) container.registration.waiting = new FakeWorker(container, missed);
    const reload = vi.fn();
    const outcome = takeWaitingBuild(container, reload, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe(reloads === 1);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('starts as usual without service workers', async () => {
    expect(await takeWaitingBuild(undefined, () => expect.fail('no reload'))).toBe(false);
  });
});

describe('watching for builds while the app runs', () => {
  it('says once that a newer build is ready, and nothing on the first install', async () => {
    const container = new FakeContainer();
    const announce = vi.fn();
    await watchForBuilds(container, 'sw.js', announce);
    const first = new FakeWorker();
    container.registration.install(first);
    first.moveTo('installed');
    expect(announce).not.toHaveBeenCalled();

    container.controller = 'first';
    for (const worker of [new FakeWorker(), new FakeWorker()]) {
      container.registration.install(worker);
      worker.moveTo('installed');
    }
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('says so at once for a build that was already waiting', async () => {
    const container = new FakeContainer();
    container.controller = 'old';
    container.registration.waiting = new FakeWorker();
    const announce = vi.fn();
    await watchForBuilds(container, 'sw.js', announce);
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('runs on without a worker where registering is refused', async () => {
    const container = new FakeContainer();
    container.registerFails = true;
    expect(await watchForBuilds(container, 'sw.js', () => undefined)).toBeNull();
  });
});
