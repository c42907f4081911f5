/*
 * Checks the order in which NavigationController.navigate does its work, and that a failure
 * neither loses nor repeats the move. The event logger, the fake listeners and the action write to
 * one log array, so a single comparison pins the whole order. Each test builds its own controller
 * instead of sharing the process-wide one, because added listeners stay for good. Failures are
 * gathered in a separate errors array.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import type { NavigationListener } from '@/shell/navigation/navigation-listener';
import { frameModel } from '@/testing/frame';
import { until } from '@/testing/until';

/**
 * The expectations rest on two names of this model: AboutModel goes into the event, about_activity
 * into the error record.
 */
const about = frameModel({ route: '/about', icon: 61737, title: 'About', navigationButton: 'null' });

/**
 * An Error as `answer` makes beforeNavigation reject, since the throw happens inside an async
 * function. `hold` passes proceed out to the test, which then acts as the listener that finishes
 * later.
 */
function listener(name: string, log: string[], answer: boolean | Error, hold?: { proceed?: () => void }): NavigationListener {
  return {
    beforeNavigation: async (_model, proceed) => {
      log.push(`before:${name}`);
      if (answer instanceof Error) throw answer;
      if (answer && hold) hold.proceed = proceed;
      return answer;
    },
    navigated: () => log.push(`navigated:${name}`),
  };
}

function setUp() {
  const log: string[] = [];
  const errors: Array<{ exception: string }> = [];
  // The push runs synchronously when the logger is called, so the event's line comes before those
  // of the listeners told next, although its promise is not awaited.
  const controller = new NavigationController(
    async (name, params) => log.push(`event:${name}:${params.to}`),
    (record) => errors.push(record),
  );
  return { log, errors, controller };
}

describe('NavigationController.navigate', () => {
  it('with no listener sends the event and performs the move at once', async () => {
    const { log, controller } = setUp();
    await controller.navigate(about, () => log.push('action'));
    expect(log).toEqual(['event:v3-navigation:AboutModel', 'action']);
  });

  it('asks every listener in order and completes exactly once when none takes over', async () => {
    const { log, controller } = setUp();
    controller.addListener(listener('a', log, false));
    controller.addListener(listener('b', log, false));
    await controller.navigate(about, () => log.push('action'));
    expect(log).toEqual(['before:a', 'before:b', 'event:v3-navigation:AboutModel', 'navigated:a', 'navigated:b', 'action']);
  });

  it('holds the move while a listener has taken it over, still asking the later ones', async () => {
    const { log, controller } = setUp();
    const hold: { proceed?: () => void } = {};
    controller.addListener(listener('ads', log, true, hold));
    controller.addListener(listener('banner', log, false));
    await controller.navigate(about, () => log.push('action'));
    expect(log).toEqual(['before:ads', 'before:banner']);
    hold.proceed?.();
    // The second call meets the completed flag kept for this one move, so it adds nothing to the
    // log.
    hold.proceed?.();
    expect(log).toEqual(['before:ads', 'before:banner', 'event:v3-navigation:AboutModel', 'navigated:ads', 'navigated:banner', 'action']);
  });

  it('reports a failing listener with the activity type name and performs the move anyway', async () => {
    const { log, errors, controller } = setUp();
    controller.addListener(listener('bad', log, new Error('listener broke')));
    await controller.navigate(about, () => log.push('action'));
    // The catch in navigate lies outside the loop over the listeners: a rejection ends the asking,
    // is reported once, and then the move is completed.
    expect(errors).toEqual([{ exception: 'Error when navigating to about_activity' }]);
    expect(log).toContain('action');
  });

  it('performs the move when sending the event fails', async () => {
    const action = vi.fn();
    const controller = new NavigationController(() => Promise.reject(new Error('offline')));
    await controller.navigate(about, action);
    expect(action).toHaveBeenCalledOnce();
  });

  describe('a failure in the completion step is reported and the move still happens once', () => {
    // Returning never lets one function stand in both for a logger that returns a promise and for
    // a void listener method.
    const broken = (): never => {
      throw new Error('broken');
    };
    it.each([
      ['the event logger throws', { logEvent: broken }],
      ['sending the event fails later', { logEvent: () => Promise.reject(new Error('offline')) }],
      ['a listener throws when told', { navigated: broken }],
      ['a held move meets a throwing logger', { logEvent: broken, hold: true }],
    ])('%s', async (_case, fault: { logEvent?: () => Promise<unknown>; navigated?: () => void; hold?: boolean }) => {
      const errors: Array<{ exception: string }> = [];
      const told: string[] = [];
      const controller = new NavigationController(fault.logEvent ?? (() => Promise.resolve()), (record) => errors.push(record));
      const hold: { proceed?: () => void } = {};
      controller.addListener({
        beforeNavigation: async (_model, proceed) => {
          hold.proceed = proceed;
          return fault.hold ?? false;
        },
        navigated: fault.navigated ?? (() => told.push('first')),
      });
      controller.addListener({ beforeNavigation: async () => false, navigated: () => told.push('second') });
      const action = vi.fn();
      await controller.navigate(about, action);
      // Completes the move in the held row; in the others navigate has already done so and this
      // call does nothing.
      hold.proceed?.();
      // A rejected event is reported from a promise callback, which may run after navigate has
      // returned, so the errors are polled for.
      await until(() => expect(errors).toEqual([{ exception: 'Error when navigating to about_activity' }]));
      expect(action).toHaveBeenCalledOnce();
      expect(told).toContain('second');
    });

    it('an action that throws is reported and not run again', async () => {
      const errors: Array<{ exception: string }> = [];
      const controller = new NavigationController(
        () => Promise.resolve(),
        (record) => errors.push(record),
      );
      const action = vi.fn(() => {
        throw new Error('no such route');
      });
      await controller.navigate(about, action);
      // The throw is caught inside proceed, so navigate's own catch does not see it and no second
      // report follows.
      expect(errors).toEqual([{ exception: 'Error when navigating to about_activity' }]);
      expect(action).toHaveBeenCalledOnce();
    });
  });
});
