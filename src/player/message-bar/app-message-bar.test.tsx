/*
 * Follows one app message from the shared controller to the screen and back to nothing, with a
 * fake clock for the automatic close.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appMessages, SONG_LINK_NOT_OPENED } from '@/player/message-bar/app-messages';
import { AppMessageSlot } from '@/player/audio-player-activity';

// The controller is shared by the whole module, so a message left by a failed test would show in
// the next one.
afterEach(() => {
  act(() => appMessages.dismiss());
  vi.useRealTimers();
});

describe('AppMessageSlot', () => {
  it('draws nothing until a message is given, then the message as a status over the screen, which goes by itself', async () => {
    // The player's code, which draws the bar, is fetched ahead here: a test's first import of it takes a while.
    await import('@/player/screen/audio-player-activity-widget');
    // The fake clock also advances with real time, so the polling in findByRole below still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { container } = render(
      <main aria-label="Dashboard page">
        <AppMessageSlot />
      </main>,
    );
    expect(container.querySelector('[role="status"]')).toBeNull();
    act(() => appMessages.show(SONG_LINK_NOT_OPENED));
    expect(await screen.findByRole('status')).toHaveTextContent(SONG_LINK_NOT_OPENED);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // The jump must be longer than the bar's display time.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(appMessages.current).toBeUndefined();
  });
});
