import { TrackItem } from '@/audio/track-item';

/** Small queues for tests: `count` packaged tracks named "t0", "t1"... */
export function testTracks(count: number, prefix = 'asset:///media/t'): TrackItem[] {
  return Array.from({ length: count }, (_, i) => new TrackItem({ id: `${prefix}${i}.mp3`, title: `t${i}`, album: '', artist: 'S' }));
}
