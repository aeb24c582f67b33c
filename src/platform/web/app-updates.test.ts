/*
 * Runs the take-over at start and the watch for new builds against fake service worker objects and
 * fake timers. A test places a worker in the registration as waiting or installing. A message to a
 * worker that has a container leads to the container's takeOver, which swaps the controller and
 * calls the listeners the code under test added. The notes are real ones over in-memory storage,
 * so the tests can read what a start leaves for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeWaitingBuild, waitingBuildNote, watchForBuilds, type InstallingWorker, type WorkerContainer, type WorkerRegistration } from './app-updates';
import { MemoryLocal } from '../../testing/memory-local';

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
    // Compares before it counts down: with `missed` at 2 the asks see 2, 1 and 0, so the third
    // gets through, 800 ms after the first.
    if (this.missed-- > 0) return;
    this.container?.takeOver();
  }
  moveTo(state: string) {
    // Set before the listeners run, because watchForBuilds reads `worker.state` inside its
    // listener.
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
    // Must be in place first: the updatefound listener takes the worker from `installing` when it
    // is called.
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
    // Controller and listeners stay untouched, so only the time limit can end the wait.
    if (!this.answersTakeOver) return;
    this.controller = 'new';
    // A listener may remove itself during this loop, as takeWaitingBuild's does; a Set allows
    // that.
    this.changes.forEach((listener) => listener());
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A note kept in memory, set or not. */
function noted(value: boolean) {
  // Storage is given even for an unset note, since without any storage `has()` is true.
  const note = waitingBuildNote(new MemoryLocal());
  if (value) note.set();
  return note;
}

describe('taking a new build at start', () => {
  it.each([
    { name: 'a build waiting from an earlier session', controlled: true, waiting: true, answers: true, missed: 0, reloads: 1, noteAfter: false },
    { name: 'a waiting build that hears only the third ask', controlled: true, waiting: true, answers: true, missed: 2, reloads: 1, noteAfter: false },
    { name: 'nothing waiting', controlled: true, waiting: false, answers: true, missed: 0, reloads: 0, noteAfter: false },
    { name: 'the first start of all', controlled: false, waiting: true, answers: true, missed: 0, reloads: 0, noteAfter: true },
    { name: 'a build that never takes over', controlled: true, waiting: true, answers: false, missed: 0, reloads: 0, noteAfter: true },
  ])('$name: reloads $reloads time(s)', async ({ controlled, waiting, answers, missed, reloads, noteAfter }) => {
    const container = new FakeContainer();
    // Without a controller takeWaitingBuild returns before it looks at the registration, so the
    // note stays set in that case.
    container.controller = controlled ? 'old' : null;
    container.answersTakeOver = answers;
    if (waiting) container.registration.waiting = new FakeWorker(container, missed);
    const reload = vi.fn();
    const note = noted(true);
    // Not awaited yet: with fake timers the promise of a build that never takes over settles only
    // once the clock is moved.
    const outcome = takeWaitingBuild(container, note, reload, 5000);
    // The async form lets the registration promise settle, so that the timers set after it also
    // run; 5000 ms just reaches the limit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe(reloads === 1);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(note.has()).toBe(noteAfter);
  });

  it('asks the browser nothing when no build was noted as waiting', async () => {
    const container = new FakeContainer();
    container.controller = 'old';
    container.registration.waiting = new FakeWorker(container);
    const asked = vi.spyOn(container, 'getRegistration');
    expect(await takeWaitingBuild(container, noted(false), () => expect.fail('no reload'))).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });

  it('starts as usual without service workers', async () => {
    expect(await takeWaitingBuild(undefined, noted(true), () => expect.fail('no reload'))).toBe(false);
  });
});

describe('watching for builds while the app runs', () => {
  it('says once that a newer build is ready, and nothing on the first install', async () => {
    const container = new FakeContainer();
    const announce = vi.fn();
    const note = noted(false);
    await watchForBuilds(container, 'sw.js', note, announce);
    const first = new FakeWorker();
    container.registration.install(first);
    // There is no controller yet, so this counts as the first install and leaves no note.
    first.moveTo('installed');
    expect(announce).not.toHaveBeenCalled();
    expect(note.has()).toBe(false);

    // The controller is read at each install, so the same watch now treats further workers as
    // newer builds.
    container.controller = 'first';
    // Both workers reach 'installed', but the watch announces only the first.
    for (const worker of [new FakeWorker(), new FakeWorker()]) {
      container.registration.install(worker);
      worker.moveTo('installed');
    }
    expect(announce).toHaveBeenCalledTimes(1);
    expect(note.has()).toBe(true);
  });

  it('says so at once for a build that was already waiting', async () => {
    const container = new FakeContainer();
    container.controller = 'old';
    // This worker never changes state, so the announcement can only come from the check made right
    // after registering.
    container.registration.waiting = new FakeWorker();
    const announce = vi.fn();
    await watchForBuilds(container, 'sw.js', noted(false), announce);
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('runs on without a worker where registering is refused', async () => {
    const container = new FakeContainer();
    container.registerFails = true;
    expect(await watchForBuilds(container, 'sw.js', noted(false), () => undefined)).toBeNull();
  });
});
