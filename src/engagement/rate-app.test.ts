/*
 * Runs `RateApp` on an in-memory platform and checks the strings it leaves in the store. A test
 * launches, moves the clock, calls `showIfNeeded` with a fake screen, then looks at the dialog
 * calls, the stored entries and the opened addresses. `clock` and `p` are shared by the tests and
 * renewed before each one, while `launch` replaces only the prompt, so a second launch meets the
 * first one's entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DO_NOT_OPEN_AGAIN_KEY, LAUNCHES_KEY, MINIMUM_DATE_KEY, RateApp, storePageUrl, type RateChoice } from '@/engagement/rate-app';
import { resetSingletons } from '@/core/singletons';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import type { AppModel } from '@/config-model/app-model';

const DAY = 24 * 60 * 60 * 1000;
const NOON = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * The cast is enough because `init` takes nothing but `rateAppConfig` from the model. The two day
 * counts differ, so a stored date shows which of them was applied.
 */
const appModel = {
  rateAppConfig: { reservedFlags: [true, false], minDays: 1, remindDays: 2, storeId: 'com.tavel.nusko', promptMessage: 'Rate us?' },
} as unknown as AppModel;

/**
 * The platform reads this through a closure, so assigning to it moves time for a prompt that is
 * already running.
 */
let clock = NOON;
let p: MemoryPlatform;

/**
 * With `shown` false the answer is never asked for, since `showIfNeeded` returns before
 * `showDialog`.
 */
function screen(answer: RateChoice | undefined, shown = true) {
  const showDialog = vi.fn((_message: string) => Promise.resolve(answer));
  return { isShown: () => shown, showDialog };
}

/** A process start: a fresh prompt over the same store. */
async function launch(): Promise<RateApp> {
  // `init` throws on an instance that already has its configuration, so the old one has to be
  // dropped first.
  resetSingletons();
  await RateApp.instance.init(appModel);
  return RateApp.instance;
}

describe('RateApp', () => {
  beforeEach(() => {
    clock = NOON;
    p = createMemoryPlatform({ now: () => clock });
    installPlatform(p);
  });

  it('stores the first launch: a minimum date a day later, one launch, not declined', async () => {
    const rate = await launch();
    expect(rate.isInitialized).toBe(true);
    expect(p.storage.entries.get(MINIMUM_DATE_KEY)).toBe(String(NOON + DAY));
    expect(p.storage.entries.get(LAUNCHES_KEY)).toBe('1');
    expect(p.storage.entries.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('false');
    // The second launch finds the stored date and keeps it; only the count goes from 1 to 2.
    await launch();
    expect(p.storage.entries.get(LAUNCHES_KEY)).toBe('2');
    expect(p.storage.entries.get(MINIMUM_DATE_KEY)).toBe(String(NOON + DAY));
  });

  it('prompts only after the first day has passed', async () => {
    const rate = await launch();
    const s = screen('later');
    // The comparison is strict: at exactly NOON + 1 day the prompt is still held back, and one
    // millisecond later it is due.
    clock = NOON + DAY;
    await rate.showIfNeeded(s);
    expect(s.showDialog).not.toHaveBeenCalled();
    clock = NOON + DAY + 1;
    await rate.showIfNeeded(s);
    expect(s.showDialog).toHaveBeenCalledWith('Rate us?');
  });

  it.each([
    ['"Maybe later"', 'later' as const],
    ['closing without a button', undefined],
  ])('%s postpones by two days from the moment of the answer', async (_name, answer) => {
    const rate = await launch();
    clock = NOON + 2 * DAY;
    await rate.showIfNeeded(screen(answer));
    // Answered on day 2 with `remindDays` 2, this gives day 4; counting from the old minimum date,
    // day 1, would give day 3.
    expect(p.storage.entries.get(MINIMUM_DATE_KEY)).toBe(String(NOON + 4 * DAY));
    const later = screen('later');
    clock = NOON + 4 * DAY;
    await rate.showIfNeeded(later);
    expect(later.showDialog).not.toHaveBeenCalled();
    clock = NOON + 4 * DAY + 1;
    await rate.showIfNeeded(later);
    expect(later.showDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"No thanks"', 'never' as const, []],
    ['"Rate"', 'rate' as const, [storePageUrl('com.tavel.nusko')]],
  ])('%s ends prompting for good, across launches', async (_name, answer, opened) => {
    const rate = await launch();
    clock = NOON + 2 * DAY;
    await rate.showIfNeeded(screen(answer));
    expect(p.storage.entries.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('true');
    // The launch is not awaited by the prompt, but it is called before `showIfNeeded` settles, so
    // it is already recorded here.
    expect(p.urlLauncher.launched).toEqual(opened);
    const again = await launch();
    const s = screen('later');
    clock = NOON + 400 * DAY;
    await again.showIfNeeded(s);
    expect(s.showDialog).not.toHaveBeenCalled();
  });

  it('does not prompt when the flag is set even with a minimum date in the past', async () => {
    // The date alone would allow a prompt, which leaves the flag as the one condition that can
    // stop it.
    p.storage.entries.set(MINIMUM_DATE_KEY, String(NOON - 10 * DAY));
    p.storage.entries.set(DO_NOT_OPEN_AGAIN_KEY, 'true');
    const rate = await launch();
    const s = screen('later');
    await rate.showIfNeeded(s);
    expect(s.showDialog).not.toHaveBeenCalled();
  });

  it('reads stored values of the wrong type as absent', async () => {
    p.storage.entries.set(MINIMUM_DATE_KEY, 'tomorrow');
    p.storage.entries.set(LAUNCHES_KEY, 'true');
    p.storage.entries.set(DO_NOT_OPEN_AGAIN_KEY, '1');
    await launch();
    expect(p.storage.entries.get(MINIMUM_DATE_KEY)).toBe(String(NOON + DAY));
    // The unreadable count falls back to 0 and this launch adds 1; saving then overwrites all
    // three bad values.
    expect(p.storage.entries.get(LAUNCHES_KEY)).toBe('1');
    expect(p.storage.entries.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('false');
  });

  it('does not prompt before its state is read, nor open a second dialog while one is up', async () => {
    const early = screen('later');
    await RateApp.instance.showIfNeeded(early);
    expect(early.showDialog).not.toHaveBeenCalled();
    const rate = await launch();
    clock = NOON + 2 * DAY;
    let answer: (choice: RateChoice) => void = () => {};
    const pending = { isShown: () => true, showDialog: vi.fn(() => new Promise<RateChoice>((resolve) => (answer = resolve))) };
    // Not awaited: the call runs synchronously as far as `showDialog`, so the open mark and
    // `answer` are both set before the next call, which returns at once.
    const first = rate.showIfNeeded(pending);
    await rate.showIfNeeded(pending);
    expect(pending.showDialog).toHaveBeenCalledTimes(1);
    answer('later');
    await first;
  });

  it('treats a screen that is no longer shown as "Maybe later"', async () => {
    const rate = await launch();
    clock = NOON + 2 * DAY;
    const gone = screen('rate', false);
    await rate.showIfNeeded(gone);
    expect(gone.showDialog).not.toHaveBeenCalled();
    expect(p.storage.entries.get(MINIMUM_DATE_KEY)).toBe(String(NOON + 4 * DAY));
  });

  it.each([
    ['"Rate"', screen('rate'), [storePageUrl('com.tavel.nusko')]],
    ['"No thanks"', screen('never'), []],
    ['"Maybe later"', screen('later'), []],
    ['a screen no longer shown', screen('rate', false), []],
  ])('a failed save after %s neither breaks the flow nor loses what was stored', async (_name, s, opened) => {
    const rate = await launch();
    // A copy, because `entries` itself would reflect any later write and the comparison below
    // would prove nothing.
    const stored = new Map(p.storage.entries);
    clock = NOON + 2 * DAY;
    // Set after the launch, so the first save succeeds and only the answer's save fails.
    p.storage.failWrites = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(rate.showIfNeeded(s)).resolves.toBeUndefined();
    // One line only: the save stops at its first failed write.
    expect(log.mock.calls).toEqual([['Rate prompt answer not saved: QuotaExceededError: The quota has been exceeded.']]);
    log.mockRestore();
    expect(p.urlLauncher.launched).toEqual(opened);
    expect(p.storage.entries).toEqual(stored);
    // The answer holds for the rest of this run even though it could not be stored.
    const again = screen('later');
    // The clock has not moved: after "Rate" or "No thanks" the flag blocks the prompt, otherwise
    // the new date, day 4, does.
    await rate.showIfNeeded(again);
    expect(again.showDialog).not.toHaveBeenCalled();
  });

  it('stays uninitialised when the store cannot be written, and a second init is refused', async () => {
    p.storage.failWrites = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rate = await launch();
    expect(log.mock.calls).toEqual([['Rate prompt state unavailable: QuotaExceededError: The quota has been exceeded.']]);
    log.mockRestore();
    expect(rate.isInitialized).toBe(false);
    // The configuration is kept before the store is touched, so even a failed start counts as the
    // one allowed call.
    await expect(rate.init(appModel)).rejects.toThrow(/already/);
  });
});
