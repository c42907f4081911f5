/*
 * Checks the order and the failure handling of process start with fake steps that append their
 * names to one shared list. The ad step stays pending until a test releases it, which shows what
 * waits for it. Tests replace single steps to make one fail or log, then read from the list which
 * later steps still ran.
 */
import { describe, expect, it } from 'vitest';
import { debugLog, setDebugLogSink } from '@/core/logs';
import type { AppModel } from '@/config-model/app-model';
import { startUp, type StartUpSteps } from '@/start/start-up';
import { until } from '@/testing/until';

function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
  let releaseAds: () => void = () => {};
  // One field is enough, since start-up only passes the record from step to step and returns it.
  const appModel = { appTitle: 'T' } as AppModel;
  const steps: StartUpSteps = {
    buildAppModel: () => {
      order.push('build');
      return appModel;
    },
    runGuarded: async (body) => {
      order.push('runner');
      await body();
    },
    initializeAds: () => {
      order.push('ads:start');
      return new Promise<void>((resolve) => {
        releaseAds = () => {
          order.push('ads:done');
          resolve();
        };
      });
    },
    initializeFirebase: () => {
      order.push('firebase:start');
      return Promise.resolve();
    },
    registerAnalytics: () => order.push('analytics:registered'),
    reportFirebaseFailure: (e) => order.push(`firebase:failed:${String(e)}`),
    mountRoot: () => {
      order.push('root');
    },
    sendLaunchEvent: () => {
      order.push('launch');
      return Promise.resolve();
    },
    yieldToBrowser: async () => {
      order.push('yield');
    },
    ...overrides,
  };
  // Wrapped in a function because the variable is reassigned when the ad step starts; returning
  // its value here would hand out the initial no-op.
  return { steps, order, appModel, releaseAds: () => releaseAds() };
}

describe('startUp', () => {
  it('awaits the ad layer before the root exists, then starts analytics, mounts the root and sends the launch event once, yielding between', async () => {
    const r = recordingSteps();
    const done = startUp(r.steps);
    // The list stops at the pending ad step, so neither analytics nor the root has begun.
    await until(() => expect(r.order).toEqual(['yield', 'build', 'runner', 'yield', 'ads:start']));
    r.releaseAds();
    expect(await done).toBe(r.appModel);
    await until(() => r.order.includes('analytics:registered'));
    // Registration comes last although analytics starts before the root: it waits in a promise
    // callback, while the fake root and launch steps run on synchronously.
    expect(r.order).toEqual([
      'yield',
      'build',
      'runner',
      'yield',
      'ads:start',
      'ads:done',
      'yield',
      'firebase:start',
      'root',
      'launch',
      'analytics:registered',
    ]);
    expect(r.order.filter((s) => s === 'launch')).toHaveLength(1);
  });

  it('silences the debug log before anything else runs', async () => {
    const seen: string[] = [];
    // Start-up replaces this sink with the silent one before the ad step logs, so nothing arrives
    // here.
    setDebugLogSink((m) => seen.push(m));
    const r = recordingSteps({
      initializeAds: async () => {
        debugLog('from ads');
      },
    });
    await startUp(r.steps);
    expect(seen).toEqual([]);
  });

  it('goes on without platform analytics when its start fails', async () => {
    const r = recordingSteps({
      initializeAds: () => Promise.resolve(),
      initializeFirebase: () => Promise.reject(new Error('no app')),
    });
    await startUp(r.steps);
    // Polled because start-up does not wait for analytics, so its failure may be reported after
    // start-up has settled.
    await until(() => expect(r.order).toContain('firebase:failed:Error: no app'));
    expect(r.order).toContain('root');
    expect(r.order).toContain('launch');
    expect(r.order).not.toContain('analytics:registered');
  });

  it('still mounts the root when the ad layer throws at once', async () => {
    const r = recordingSteps({
      // Throws before any promise exists, so catching only rejections would not be enough;
      // start-up makes the call itself inside its try block.
      initializeAds: () => {
        throw new Error('boom');
      },
    });
    await startUp(r.steps);
    expect(r.order).toContain('root');
  });
});
