/*
 * Checks the tag search from query to ordered activities, first over the generated activity list
 * and then over small made-up models. The first group pins which queries pass the fuzzy limit of
 * 0.3 on the real tags. The second pins how activities sharing a tag line are grouped, ranked and
 * kept unique.
 */
import { describe, expect, it } from 'vitest';
import { activityList, audioPlayerModel1787517906395511 } from '@/generated/activities';
import { ActivityTagsSearchRepository } from '@/search/activity-tags-search-repository';
import { taggedModel } from '@/testing/search-models';

const configured = () => new ActivityTagsSearchRepository(activityList().map((a) => a.model));

describe('ActivityTagsSearchRepository over this configuration', () => {
  it.each(['audio', 'AUDIO', 'online', 'Nadia', ' '])('finds only the audio player for %j', async (query) => {
    const results = await configured().search(query);
    expect(results.map((r) => r.model)).toEqual([audioPlayerModel1787517906395511()]);
  });

  // The empty query returns before matching. "audo" has one error in four letters, 0.25, and the
  // distance of about 12 characters adds 0.12, so 0.37 exceeds 0.3.
  it.each(['', 'audo', 'about', 'dashboard'])('finds nothing for %j', async (query) => {
    expect(await configured().search(query)).toEqual([]);
  });
});

describe('ActivityTagsSearchRepository grouping by tag line', () => {
  const first = taggedModel('/first', ['rock', 'live']);
  const untagged = taggedModel('/untagged', []);
  const twin = taggedModel('/twin', ['rock', 'live']);
  const other = taggedModel('/other', ['x', 'rock']);

  it('returns every activity of a matching line, in configuration order, best line first', async () => {
    const results = await new ActivityTagsSearchRepository([other, first, untagged, twin]).search('rock');
    // "rock" starts at 0 in "rock live" and at 2 in "x rock", which adds 0.02, so the activity
    // listed first comes last.
    expect(results.map((r) => r.model.route)).toEqual(['/first', '/twin', '/other']);
  });

  it('returns an activity once even when it is listed twice', async () => {
    const results = await new ActivityTagsSearchRepository([first, first]).search('live');
    // Both copies land under one line; the equals check drops the second.
    expect(results.map((r) => r.model.route)).toEqual(['/first']);
  });

  it('matches the tags joined with single spaces, not each tag alone', async () => {
    // "k l" only exists across the two tags.
    const results = await new ActivityTagsSearchRepository([taggedModel('/a', ['rock', 'live'])]).search('k l');
    expect(results.map((r) => r.model.route)).toEqual(['/a']);
  });
});
