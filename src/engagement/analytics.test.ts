/*
 * Checks the launch set-up of the analytics agent and the stored switch of `Analytics` against an
 * in-memory platform. That platform records the agent's calls, configuration and events, and its
 * store can be filled or made to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Analytics, FIREBASE_ANALYTICS_ENABLED_KEY, setUpAnalyticsAgent } from '@/engagement/analytics';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';

let p: MemoryPlatform;

// Both subjects reach their services through `platform()`, so it is installed before they run; a
// new one per test keeps recorded calls and stored entries from carrying over.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

describe('analytics set-up', () => {
  it('configures the agent in order and sends the launch event with the configuration values', async () => {
    await setUpAnalyticsAgent(buildAppModel());
    expect(p.analyticsAgent.calls).toEqual([
      'withApiKeys',
      'withReportLocation',
      'withIncludeBackgroundSessionsInMetrics',
      'withDataSaleOptOut',
      'build',
      'setUserId',
      'setVersionName',
    ]);
    expect(p.analyticsAgent.config).toMatchObject({
      androidApiKey: 'K7Q2M9X4T1B8N5R3V6ZD',
      iosApiKey: 'P3H8L1W6C9F2J5S7G4YA',
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: '4821937',
      versionName: '2.85.5',
    });
    expect(await p.analyticsAgent.pending()).toMatchObject([
      { name: 'v3-app-launch', params: { builderVersion: '2.85.5', packageName: 'com.tavel.nusko', projectId: '4821937' } },
    ]);
  });
});

describe('Analytics', () => {
  // The last row stores false yet expects true: the read fails, so the initial value stays.
  it.each([
    ['absent', undefined, true],
    ['stored false', 'false', false],
    ['stored true', 'true', true],
    ['unreadable', 'false', true],
  ])('takes its switch from the store when %s', async (name, stored, expected) => {
    if (stored !== undefined) p.storage.entries.set(FIREBASE_ANALYTICS_ENABLED_KEY, stored);
    p.storage.failReads = name === 'unreadable';
    // Storage is prepared before this line because the constructor reads the switch, once, when
    // the instance is created.
    const analytics = Analytics.instance;
    // `ready` resolves after a failed read too.
    await analytics.ready;
    expect(analytics.analyticsEnabled).toBe(expected);
    expect(await analytics.beforeNavigation({} as never, () => {})).toBe(false);
  });
});
