import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, TAKE_OVER_WAIT_MS, type UpdateContainer, type UpdateRegistration, type UpdateWorker } from '@/platform/app-update';
import type { WorkerMessage } from '@/service-worker/worker-messages';
import { until } from '@/testing/until';

/**
 * Records what the app posts and answers it at once with `answer`. The default answer `true` reads
 * as "alone" to `activate-if-alone`, so a test that expects no take-over also shows that the
 * question was not asked.
 */
class FakeWorker implements UpdateWorker {
  state = 'installing';
  readonly received: WorkerMessage[] = [];
  private readonly listeners: Array<() => void> = [];
  constructor(private readonly answer: (message: WorkerMessage) => unknown = () => true) {}
  postMessage(message: WorkerMessage, transfer: Transferable[]): void {
    this.received.push(message);
    // A question carries a reply port as its first transferable, but `activate` is posted with an
    // empty transfer list, so without the `?.` that message would throw here.
    (transfer[0] as MessagePort | undefined)?.postMessage(this.answer(message));
  }
  addEventListener(_: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** Whether the app follows this version's install. */
  get followed(): boolean {
    return this.listeners.length > 0;
  }
  become(state: string): void {
    // The state changes before the listeners run, because the app's `statechange` handler reads
    // `state` and ignores anything but `installed`.
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

/**
 * Holds the two slots the app reads, `waiting` and `installing`, and moves a worker between them.
 * `update` only brings a version as far as installing; the test decides when `installed` follows,
 * while `install` does both in one go.
 */
class FakeRegistration implements UpdateRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** What a look for a new version finds on the host; by default nothing new. */
  onHost: FakeWorker | undefined;
  /** Whether `updatefound` comes only after the look's answer (the browser queues both). */
  foundAfterAnswer = false;
  readonly updates: string[] = [];
  private readonly found: Array<() => void> = [];
  addEventListener(_: 'updatefound', listener: () => void): void {
    this.found.push(listener);
  }
  /** Whether the app listens for new versions here. */
  get followed(): boolean {
    return this.found.length > 0;
  }
  async update(): Promise<void> {
    this.updates.push('update');
    const worker = this.onHost;
    if (!worker) return;
    // One version is found once: a second look would record another `update` but find nothing new.
    this.onHost = undefined;
    this.installing = worker;
    // The timer runs after the promise steps that follow `update`, so the app has already closed
    // its look when `updatefound` arrives. It must then have picked the worker up from
    // `installing` instead of from the event.
    if (this.foundAfterAnswer) setTimeout(() => this.found.forEach((l) => l()), 0);
    else this.found.forEach((l) => l());
  }
  /** A new version downloads and installs. */
  install(worker: FakeWorker): void {
    this.installing = worker;
    this.found.forEach((l) => l());
    this.installed();
  }
  /** The installing version has installed and waits. */
  installed(): void {
    const worker = this.installing!;
    // The worker changes slots before its listeners hear of it, as the app's `activate` looks for
    // it in `waiting`. Calling this with nothing installing fails on the next steps.
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

/**
 * The subjects hold a value from the start (not playing, in front), so the app can work out
 * `promptShown` in its constructor. A controlled page's controller answers whatever it is asked
 * with `current`; the default `true` keeps the stale-page check from raising the bar in tests
 * about other things. `controlled = false` makes a first visit.
 */
function setUp(registration = new FakeRegistration(), controlled = true, { current = true, entry = '/assets/index-a.js' } = {}) {
  const takeOver: Array<() => void> = [];
  const container: UpdateContainer = {
    controller: controlled
      ? { postMessage: (_: WorkerMessage, transfer: Transferable[]) => (transfer[0] as MessagePort | undefined)?.postMessage(current) }
      : null,
    ready: Promise.resolve(registration),
    // The registration is found at once, so `AppUpdate` treats each start here as a launch beside
    // an existing registration and does not fall back to `ready`.
    getRegistration: async () => registration,
    addEventListener: (_, listener) => void takeOver.push(listener),
  };
  const listening = new BehaviorSubject(false);
  const visible = new BehaviorSubject(true);
  const reload = vi.fn();
  const update = new AppUpdate({ container, listening, visible, reload, entryScript: () => entry });
  const controllerChange = (): void => takeOver.forEach((l) => l());
  return { update, registration, listening, visible, reload, controllerChange };
}

/** Waits for the launch to follow `registration` and to have made its own look for a new version. */
const watching = (registration: FakeRegistration) => until(() => registration.followed && registration.updates.length === 1);

describe('AppUpdate', () => {
  it('offers a version installed during the session only while nothing plays and the page is in front', async () => {
    const { update, registration, listening, visible } = setUp();
    listening.next(true);
    update.start();
    await watching(registration);
    registration.install(new FakeWorker());
    // The version is ready by now, but the prompt also needs silence and a visible page. The steps
    // below change one condition at a time while the version stays available.
    expect(update.promptShown).toBe(false);
    listening.next(false); // playback paused
    expect(update.promptShown).toBe(true);
    visible.next(false);
    expect(update.promptShown).toBe(false);
    visible.next(true); // back in the foreground
    expect(update.promptShown).toBe(true);
  });

  it('"Reload" activates the waiting version and reloads only the window that asked', async () => {
    const { update, registration, reload, controllerChange } = setUp();
    update.start();
    await watching(registration);
    const worker = new FakeWorker();
    registration.install(worker);
    expect(reload).not.toHaveBeenCalled();
    update.activate();
    expect(worker.received).toEqual([{ type: 'activate' }]);
    // `activate` only posts the message and arms the reload; the reload itself comes with this
    // event.
    controllerChange();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('another window taking the new version over does not reload this one, which still offers it', async () => {
    const { update, registration, reload, controllerChange } = setUp();
    update.start();
    await watching(registration);
    registration.install(new FakeWorker());
    // The other window's choice has emptied the waiting slot. This window did not arm a reload, so
    // the event leaves it alone, and its own `activate` later finds nothing waiting and reloads
    // directly, without a second `controllerchange`.
    registration.waiting = null;
    controllerChange();
    expect(reload).not.toHaveBeenCalled();
    expect(update.promptShown).toBe(true);
    update.activate();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the only window takes the waiting version at launch', true, false, 1],
    ['a launch beside another window offers it instead', false, true, 0],
  ])('%s', async (_, alone, offered, reloads) => {
    const registration = new FakeRegistration();
    const worker = new FakeWorker(() => alone);
    worker.state = 'installed';
    registration.waiting = worker;
    const { update, reload, controllerChange } = setUp(registration);
    update.start();
    // `watching` would not resolve here: with a version already waiting, the launch makes no look
    // of its own. The recorded question is the signal instead, and the reload is armed before it
    // is posted, so the take-over may follow right away.
    await vi.waitFor(() => expect(worker.received).toEqual([{ type: 'activate-if-alone' }]));
    if (alone) controllerChange();
    await until(() => expect([update.promptShown, reload.mock.calls.length]).toEqual([offered, reloads]));
  });

  describe('a version the launch finds itself (a reload after a deploy)', () => {
    it.each([
      [
        'the only window takes it once it has installed',
        { alone: true, foundAfterAnswer: false, playing: false },
        { asked: true, reloads: 1, offered: false },
      ],
      [
        'also when the browser tells of it only after the answer',
        { alone: true, foundAfterAnswer: true, playing: false },
        { asked: true, reloads: 1, offered: false },
      ],
      [
        'beside another window it is offered instead',
        { alone: false, foundAfterAnswer: false, playing: false },
        { asked: true, reloads: 0, offered: true },
      ],
      // A track started while the version installed: the bar waits for the pause, nothing reloads.
      [
        'a track started meanwhile keeps playing: offered once paused',
        { alone: true, foundAfterAnswer: false, playing: true },
        { asked: false, reloads: 0, offered: true },
      ],
    ])('%s', async (_, { alone, foundAfterAnswer, playing }, { asked, reloads, offered }) => {
      const registration = new FakeRegistration();
      const worker = new FakeWorker(() => alone);
      registration.onHost = worker;
      registration.foundAfterAnswer = foundAfterAnswer;
      const { update, reload, controllerChange, listening } = setUp(registration);
      update.start();
      // Two waits are needed, because the worker is in `installing` before the app listens to it
      // when `updatefound` comes late. Installing it in between would lose the `statechange`.
      await vi.waitFor(() => expect(registration.installing).toBe(worker));
      // Followed through its install, as the launch's own finding (an `updatefound` after the answer included).
      await until(() => worker.followed);
      // Playback has to start before the install ends, since the app checks for it at the moment
      // the worker becomes `installed`.
      if (playing) listening.next(true);
      registration.installed();
      if (asked) await vi.waitFor(() => expect(worker.received).toEqual([{ type: 'activate-if-alone' }]));
      else expect(worker.received).toEqual([]);
      if (alone && asked) controllerChange();
      // Ends the track in the playing case, which lets the bar appear; in the other cases nothing
      // was playing and this changes nothing.
      listening.next(false);
      await until(() => expect([update.promptShown, reload.mock.calls.length]).toEqual([offered, reloads]));
      // The launch looked just once, whichever way the version ended up being used.
      expect(registration.updates).toEqual(['update']);
    });

    it('a version found later in the session is offered, never taken', async () => {
      const { update, registration, reload } = setUp();
      update.start();
      await watching(registration);
      const worker = new FakeWorker();
      registration.install(worker);
      // The launch's look was over before this install, so the worker is not the launch's own
      // finding. It would have answered "alone" had it been asked.
      expect(worker.received).toEqual([]);
      expect(update.promptShown).toBe(true);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  it('the first version installing is no update', async () => {
    const { update, registration } = setUp(new FakeRegistration(), false);
    update.start();
    await watching(registration);
    // With no controller, the app takes an `installed` worker for the page's first version and
    // leaves the prompt down.
    registration.install(new FakeWorker());
    expect(update.promptShown).toBe(false);
  });

  describe('a launch beside a waiting version', () => {
    afterEach(() => vi.useRealTimers());

    function waitingWith(answer: (message: WorkerMessage) => unknown) {
      const registration = new FakeRegistration();
      const worker = new FakeWorker(answer);
      worker.state = 'installed';
      registration.waiting = worker;
      return { registration, worker };
    }

    it.each([
      // The browser holds the take-over while the running version has work.
      ['the worker says alone but the take-over does not come', true],
      ['the worker does not answer', false],
    ])('offers the version with the bar when %s, and reloads only on "Reload"', async (_, answers) => {
      // The fake clock must be in place before `start`, or the take-over deadline would run on
      // real time.
      vi.useFakeTimers();
      const { registration, worker } = waitingWith(() => true);
      // Records the message but leaves the reply port silent, so only the deadline can end the
      // wait.
      if (!answers) worker.postMessage = (message) => void worker.received.push(message);
      const { update, reload, controllerChange } = setUp(registration);
      update.start();
      // One deadline covers both the answer and the take-over, so the bar is due at
      // `TAKE_OVER_WAIT_MS` in both cases: still hidden 1 ms before, shown 1 ms later. The async
      // form also lets the promise steps between `start` and the question run.
      await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS - 1);
      expect(worker.received).toEqual([{ type: 'activate-if-alone' }]);
      expect(update.promptShown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(update.promptShown).toBe(true);
      // A take-over that comes late does not reload under the user.
      controllerChange();
      expect(reload).not.toHaveBeenCalled();
      registration.waiting = null;
      update.activate();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('a take-over that comes after a track started does not reload under it: the bar offers the page', async () => {
      vi.useFakeTimers();
      const { registration } = waitingWith(() => true);
      const { update, reload, controllerChange, listening } = setUp(registration);
      update.start();
      await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS / 2);
      // The launch has armed its reload by now; a track playing when the take-over arrives makes
      // the app disarm it and offer the page instead.
      listening.next(true);
      controllerChange();
      await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
      expect(reload).not.toHaveBeenCalled();
      listening.next(false);
      expect(update.promptShown).toBe(true);
      registration.waiting = null;
      update.activate();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('a take-over within the wait reloads into the new version, with no bar', async () => {
      vi.useFakeTimers();
      const { registration } = waitingWith(() => true);
      const { update, reload, controllerChange } = setUp(registration);
      update.start();
      await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS / 2);
      controllerChange();
      // Runs on past the deadline, to 1.5 times the wait in all, to show that the finished
      // take-over does not raise the bar afterwards.
      await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(update.promptShown).toBe(false);
    });
  });

  it.each([
    ["offers the controller's version to a page of another version (served while it took over)", false, true],
    ["offers nothing to a page of the controller's own version", true, false],
  ])('%s', async (_, current, offered) => {
    const { update, reload } = setUp(new FakeRegistration(), true, { current });
    update.start();
    // When nothing is to be offered this passes at once, as the prompt starts hidden; the second
    // check below is the one that counts for that case.
    await vi.waitFor(() => expect(update.promptShown).toBe(offered));
    // Nothing shows whether the controller's answer has come: the answer is a message task, and
    // one task later it has.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(update.promptShown).toBe(offered);
    if (offered) {
      // No version is waiting, so this reloads directly instead of posting `activate`.
      update.activate();
      expect(reload).toHaveBeenCalledTimes(1);
    }
  });
});
