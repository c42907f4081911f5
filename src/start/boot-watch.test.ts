// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_FAILED, BOOT_STARTED, CODE_ARRIVAL_LIMIT_MS, watchBoot } from '@/start/boot-watch';

/**
 * Call this before watchBoot, which looks the form up once and attaches its submit listener then.
 * The returned class list is live, so later reads see what the watch has changed since.
 */
function page() {
  document.documentElement.className = '';
  document.body.innerHTML = '<div id="root"><form class="boot-failure"><button type="submit">Reload</button></form></div>';
  return document.documentElement.classList;
}

describe('watchBoot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks the page started when the code arrives in time, and never shows the message afterwards', async () => {
    const classes = page();
    // The promise executor runs synchronously, so `arrive` is assigned before watchBoot is even
    // called; the `!` tells the type checker so.
    let arrive!: () => void;
    watchBoot(new Promise<void>((resolve) => (arrive = resolve)), { reload: vi.fn() });
    await vi.advanceTimersByTimeAsync(CODE_ARRIVAL_LIMIT_MS - 1);
    expect(classes.contains(BOOT_FAILED)).toBe(false);
    arrive();
    // Runs well past the 20,000 ms limit: a timer left uncleared on arrival would fire in this
    // stretch.
    await vi.advanceTimersByTimeAsync(CODE_ARRIVAL_LIMIT_MS * 2);
    expect([...classes]).toEqual([BOOT_STARTED]);
  });

  // The last column is the time until the message is due: 0 for a rejection, the full limit for
  // code that never settles. Each load is a function so that the rejected promise is created
  // inside its own test, right before watchBoot handles it, and not while the table is built.
  it.each([
    ['fails to load', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 0],
    ['has not arrived after the limit', () => new Promise<void>(() => {}), CODE_ARRIVAL_LIMIT_MS],
  ])('shows the message when the code %s', async (_case, load, wait) => {
    const classes = page();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loading = load();
    watchBoot(loading, { reload: vi.fn() });
    // For the late case this stops at 19,999 ms, and the single millisecond after it reaches the
    // limit. For the rejection it advances by 0, which still lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    if (wait > 0) expect(classes.contains(BOOT_FAILED)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(classes.contains(BOOT_FAILED)).toBe(true);
    expect(classes.contains(BOOT_STARTED)).toBe(false);
    // A failed load says why in the console; code that is only late has nothing to say yet.
    if (wait > 0) expect(logged).not.toHaveBeenCalled();
    else expect(logged.mock.calls).toEqual([['The app could not be loaded:', await loading.catch((error: unknown) => error)]]);
    logged.mockRestore();
  });

  it('gives way to the app when the late code arrives after the message', async () => {
    const classes = page();
    let arrive!: () => void;
    watchBoot(new Promise<void>((resolve) => (arrive = resolve)), { reload: vi.fn() });
    await vi.advanceTimersByTimeAsync(CODE_ARRIVAL_LIMIT_MS);
    expect(classes.contains(BOOT_FAILED)).toBe(true);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list also proves that the failure class was removed, not merely joined
    // by the started one.
    expect([...classes]).toEqual([BOOT_STARTED]);
  });

  it('reloads the page in place from the Reload control', async () => {
    page();
    const reload = vi.fn();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    watchBoot(Promise.reject(new Error('offline')), { reload });
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toHaveBeenCalledWith('The app could not be loaded:', new Error('offline'));
    logged.mockRestore();
    const form = document.querySelector('form') as HTMLFormElement;
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
