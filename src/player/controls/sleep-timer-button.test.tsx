/*
 * Runs the sleep timer button inside a whole player page: its place in the bottom row, its menu,
 * the text it shows for each kind of choice, and its absence when the player's flag is off. The
 * tests go through the menu as a user would, then read the button and, in places, the timer's own
 * state.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleepTimerOf } from '@/audio/sleep-timer';
import { AudioPlayerActivityWidget } from '@/player/screen/audio-player-activity-widget';
import { appBar, bottomRow, captureScreenCubit, catalogue, playerModel, renderPage, stubLayout } from '@/testing/player-harness';

beforeEach(() => {
  // The page needs the stubbed layout and the cubit capture in place before it renders, so both
  // come ahead of each test.
  stubLayout();
  captureScreenCubit(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function openPlayer(flags: Parameters<typeof playerModel>[1] = {}) {
  const model = playerModel(catalogue(3), flags);
  const h = renderPage(() => <AudioPlayerActivityWidget model={model} />);
  // Waits for an app bar button that appears with the loaded page, so the tests can query the
  // bottom row at once.
  await within(appBar()).findByRole('button', { name: 'Set as...' });
  return h;
}

/**
 * A function, so that each use finds the button as it is drawn at that moment.
 */
const timerButton = () => within(bottomRow()).getByRole('button', { name: 'Sleep timer' });

async function choose(text: string) {
  await userEvent.click(timerButton());
  // The menu and the button share one name, so the role tells them apart; the menu is awaited
  // because it opens after the click.
  const menu = await screen.findByRole('menu', { name: 'Sleep timer' });
  await userEvent.click(within(menu).getByRole('menuitem', { name: text }));
}

describe('sleep timer button', () => {
  it('offers its choices in order, beside the speed button', async () => {
    await openPlayer();
    const row = within(bottomRow());
    const buttons = row.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Only the last two buttons are compared, which leaves the rest of the row free to change.
    expect(buttons.slice(-2)).toEqual(['Change playback speed', 'Sleep timer']);
    await userEvent.click(timerButton());
    const menu = await screen.findByRole('menu', { name: 'Sleep timer' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Off', '5 minutes', '10 minutes', '15 minutes', '30 minutes', '45 minutes', '1 hour', 'End of this song']);
  });

  it('shows what is left while set, and the moon again once off', async () => {
    const h = await openPlayer();
    await choose('15 minutes');
    expect(timerButton()).toHaveTextContent('15:00');
    await choose('1 hour');
    expect(timerButton()).toHaveTextContent('1:00:00');
    await choose('End of this song');
    expect(timerButton()).toHaveTextContent('End of song');
    // Looks the timer up through the global cubit, which shows that the choice reached the shared
    // timer and not just the button's text.
    expect(sleepTimerOf(h.globalCubit).state.choice).toEqual({ kind: 'endOfSong' });
    await choose('Off');
    expect(timerButton()).toHaveTextContent('');
    expect(sleepTimerOf(h.globalCubit).state.isSet).toBe(false);
  });

  it('is absent from a player that turns it off', async () => {
    await openPlayer({ sleepTimer: false });
    // `queryByRole` gives null where `getByRole` would throw. As `openPlayer` has already waited
    // for the page, null here does not merely mean that it was too early to look.
    expect(within(bottomRow()).queryByRole('button', { name: 'Sleep timer' })).toBeNull();
  });
});
