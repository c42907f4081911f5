/*
 * Checks the order in which a holder stops one handler, takes the next and names its owner on the
 * record. Each test builds its own holder and record, so the process-wide instance is not
 * involved. Handlers run on fake engines, and the list of owner ids collected from the record's
 * stream shows both which names were written and in what sequence.
 */
import { describe, expect, it } from 'vitest';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { RegularAudioHandler } from '@/audio/regular-audio-handler';
import type { TrackItem } from '@/audio/track-item';
import { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { testTracks } from '@/testing/tracks';

async function handler(): Promise<RegularAudioHandler> {
  const h = new RegularAudioHandler(0, testTracks(2), () => new FakeAudioEngine<TrackItem>());
  await h.ready;
  return h;
}

/** A holder, its record, and every owner the record names from now on. */
function world() {
  const holder = new AudioHandlerSingleton();
  const record = new GlobalAudioPlayerCubit();
  // The subscription keeps pushing into this same array, so a test must empty it in place rather
  // than replace it.
  const owners: Array<string | undefined> = [];
  record.stream.subscribe((s) => owners.push(s.activeId));
  return { holder, record, owners };
}

describe('AudioHandlerSingleton hand-over', () => {
  it('stops the held handler before it names the new owner, so the record reads "stopped" then the owner once', async () => {
    const { holder, record, owners } = world();
    const first = await handler();
    await holder.handOver(first, record, '/p');
    const second = await handler();
    // Sampled at the moment of the stop: `handOver` awaits the old handler's stop before it holds
    // the next, so `first` must still be the held one.
    const stoppedWhileFirstHeld: boolean[] = [];
    first.stopped.subscribe(() => stoppedWhileFirstHeld.push(holder.handler === first));
    await holder.handOver(second, record, '/q');
    expect(owners).toEqual(['/p', 'stopped', '/q']);
    expect(stoppedWhileFirstHeld).toEqual([true]);
    expect(holder.handler).toBe(second);
  });

  it('a stop of the held handler from anywhere marks the record "stopped"', async () => {
    const { holder, record } = world();
    const held = await handler();
    await holder.handOver(held, record, '/p');
    // The stop is called on the handler itself, not through the holder; the holder learns of it
    // from the `stopped` stream it watches.
    await held.stop();
    expect(record.state.activeId).toBe('stopped');
  });

  it('a late stop of a handler it no longer holds leaves the new owner named', async () => {
    const { holder, record, owners } = world();
    const first = await handler();
    const second = await handler();
    await holder.handOver(first, record, '/p');
    await holder.handOver(second, record, '/q');
    // Drops the names written by the two hand-overs, so anything found afterwards comes from the
    // late stops. Holding `second` ended the watch on `first`, so nothing should.
    owners.length = 0;
    await first.stop();
    await first.onNotificationDeleted();
    expect(owners).toEqual([]);
    expect(record.state.activeId).toBe('/q');
  });

  it('holds a handler whose start was overtaken but leaves naming its owner to the later start', async () => {
    const { holder, record, owners } = world();
    const overtaken = await handler();
    // `stillWanted` is asked only after the handler is held, so answering false skips the naming
    // but leaves the stop watch in place. That is why the later stop still writes "stopped"
    // although '/p' was never named.
    expect(await holder.handOver(overtaken, record, '/p', () => false)).toBe(false);
    expect(holder.handler).toBe(overtaken);
    expect(owners).toEqual([]);
    await overtaken.stop();
    expect(owners).toEqual(['stopped']);
  });

  it('handing over the handler it already holds neither stops it nor watches it twice', async () => {
    const { holder, record, owners } = world();
    const held = await handler();
    await holder.handOver(held, record, '/p');
    // The same handler is neither stopped nor held anew here, and naming '/p' a second time must
    // add no entry to the list.
    await holder.handOver(held, record, '/p');
    expect(owners).toEqual(['/p']);
    await held.stop();
    expect(owners).toEqual(['/p', 'stopped']);
  });
});
