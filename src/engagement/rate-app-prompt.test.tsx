import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RateAppPromptCompanion } from '@/engagement/rate-app-prompt';
import { DO_NOT_OPEN_AGAIN_KEY, MINIMUM_DATE_KEY, RateApp } from '@/engagement/rate-app';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import { AppModelContext } from '@/shell/activity/app-model-context';
import { FrameSlotsProvider } from '@/shell/frame/frame-slots';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';

const DAY = 24 * 60 * 60 * 1000;
let clock = Date.UTC(2024, 0, 10);
let p: MemoryPlatform;
let navigator: Navigator;

async function mountAfterTwoDays(): Promise<void> {
  const appModel = buildAppModel();
  const about = appModel.activityList.find((a) => a.model.route === '/about')?.model;
  if (!about) throw new Error('no about model');
  await RateApp.instance.init(appModel);
  clock += 2 * DAY;
  navigator = new Navigator(new Map([['/about', () => <BaseActivityWidget model={about}>text</BaseActivityWidget>]]), [], new MemoryHistory());
  setAppNavigator(navigator);
  navigator.start('/about');
  // Mounted inside an async act, the prompt's storage reads, the overlay and the dialog's chunk
  // all settle before it ends; outside act React holds a revealed chunk back for up to 300 ms.
  await act(async () => {
    render(
      <AppModelContext.Provider value={appModel}>
        <FrameSlotsProvider slots={{ ScreenCompanion: RateAppPromptCompanion }}>
          <NavigatorView navigator={navigator} />
        </FrameSlotsProvider>
      </AppModelContext.Provider>,
    );
  });
}

/**
 * The rate dialog, once the prompt has put it up. Waiting is on the overlay's element alone: a
 * role query walks the whole document and computes styles, which on a loaded machine costs
 * more per try than the render itself. The dialog's role and name are then checked once.
 */
async function rateDialog(): Promise<HTMLElement> {
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
  return screen.getByRole('dialog', { name: 'Rate app' });
}

describe('the rate prompt in a frame', () => {
  // The dialog is a chunk of its own: loaded here, its first compile is not counted against the prompt.
  beforeAll(async () => {
    await import('@/engagement/rate-app-dialog');
  });

  beforeEach(() => {
    clock = Date.UTC(2024, 0, 10);
    p = createMemoryPlatform({ now: () => clock });
    installPlatform(p);
  });

  it('shows one dialog with its three buttons; "No thanks" closes it for good', async () => {
    await mountAfterTwoDays();
    const dialog = await rateDialog();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Rate', 'Maybe later', 'No thanks']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'No thanks' }));
    await waitFor(() => expect(p.storage.entries.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('true'));
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/about']);
  });

  it('reads the system back as "Maybe later"', async () => {
    await mountAfterTwoDays();
    await rateDialog();
    act(() => void navigator.maybePop());
    await waitFor(() => expect(p.storage.entries.get(MINIMUM_DATE_KEY)).toBe(String(clock + 2 * DAY)));
    expect(p.storage.entries.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('false');
  });
});
