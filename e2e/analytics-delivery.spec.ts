/*
 * Stands in for the analytics collector at the network edge and checks that queued events survive
 * two tabs writing at once, a late answer and an outage. Requests to the collector address are
 * intercepted and their JSON bodies parsed into events, while the client's own queue is read from
 * localStorage. Comparing the two by event id shows what was lost or sent again. Routes are
 * registered before the page opens, because the launch itself already logs events.
 */
import type { Page, Route } from '@playwright/test';
import { expect, QUIET_ADS, setTestAdNetwork, test } from './support/fixtures';

const COLLECTOR = 'https://collector.example.invalid/**';
const QUEUE_KEY = 'analytics_event_queue';
const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';

interface ReceivedEvent {
  id: string;
  name: string;
  params: Record<string, string>;
  timestamp: number;
}

/**
 * A request without a body, or a body without an events field, counts as an empty batch; a body
 * that is not JSON throws inside the route handler.
 */
function eventsOf(route: Route): ReceivedEvent[] {
  return (JSON.parse(route.request().postData() ?? '{}') as { events?: ReceivedEvent[] }).events ?? [];
}

/** A collector that is reachable or not, recording every batch it accepts. */
class Collector {
  reachable = true;
  readonly accepted: ReceivedEvent[] = [];

  async serve(page: Page): Promise<void> {
    await page.route(COLLECTOR, async (route) => {
      // Read on every request, so a test can flip the field later without registering the route
      // again.
      if (!this.reachable) {
        // An aborted batch returns before the push below, so accepted holds only events that were
        // answered with 200.
        await route.abort('internetdisconnected');
        return;
      }
      this.accepted.push(...eventsOf(route));
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
  }

  named(name: string, to?: string): ReceivedEvent[] {
    return this.accepted.filter((e) => e.name === name && (to === undefined || e.params.to === to));
  }
}

async function openDashboard(page: Page): Promise<void> {
  await setTestAdNetwork(page, QUIET_ADS);
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
}

/**
 * The dashboard must already be showing; each round ends there again, so the next click finds its
 * button.
 */
async function visitPlayer(page: Page, times: number): Promise<void> {
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  for (let i = 0; i < times; i++) {
    await dashboard.getByRole('button', { name: PLAYER_TITLE }).first().click();
    await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
    await page.goBack();
    await expect(dashboard).toBeVisible();
  }
}

async function storedQueue(page: Page): Promise<ReceivedEvent[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), QUEUE_KEY);
  // A missing key reads as an empty queue, so a length of 0 covers both a removed key and a stored
  // empty list.
  return text ? (JSON.parse(text) as ReceivedEvent[]) : [];
}

test('two tabs logging at once keep every event, and a later tab delivers each of them once', async ({ page, context, outside }) => {
  void outside;
  test.setTimeout(120_000);
  const collector = new Collector();
  collector.reachable = false;
  const other = await context.newPage();
  // Both pages share one context and therefore one localStorage, but page routes are per page, so
  // each needs its own.
  for (const p of [page, other]) await collector.serve(p);
  await Promise.all([openDashboard(page), openDashboard(other)]);
  await Promise.all([visitPlayer(page, 3), visitPlayer(other, 3)]);

  const count = (events: ReceivedEvent[], name: string, to?: string): number =>
    events.filter((e) => e.name === name && (to === undefined || e.params.to === to)).length;
  // Each tab's launch, its first screen and its three visits to the player are all kept.
  await expect
    .poll(async () => {
      const queue = await storedQueue(page);
      // Two tabs give 2 launches, 2 first screens and 2 x 3 = 6 player visits. The exact 2 for
      // DashboardModel also means that going back from the player must not log it again.
      return [count(queue, 'v3-app-launch'), count(queue, 'v3-navigation', 'DashboardModel'), count(queue, 'v3-navigation', 'AudioPlayerModel') >= 6];
    })
    .toEqual([2, 2, true]);
  const kept = await storedQueue(page);
  await page.close();
  await other.close();

  collector.reachable = true;
  const later = await context.newPage();
  await collector.serve(later);
  await openDashboard(later);
  await expect.poll(async () => (await storedQueue(later)).length, { timeout: 20_000 }).toBe(0);
  // The two launches kept from the closed tabs plus the later tab's own make 3.
  expect(collector.named('v3-app-launch')).toHaveLength(3);
  const received = new Map(collector.accepted.map((e) => [e.id, e]));
  for (const event of kept) expect(received.get(event.id)).toEqual(event);
  // The map above folds equal ids together, so repeats can only be seen in the raw list.
  const ids = collector.accepted.map((e) => e.id);
  expect(new Set(ids).size).toBe(ids.length);
});

test('a batch answered after the time-out comes again with the same ids', async ({ page, outside }) => {
  void outside;
  test.setTimeout(120_000);
  const requests: ReceivedEvent[][] = [];
  // The promise executor runs synchronously, so this placeholder is replaced before the route can
  // call it.
  let answerLate: () => void = () => undefined;
  const secondArrived = new Promise<void>((resolve) => (answerLate = resolve));
  await page.route(COLLECTOR, async (route) => {
    requests.push(eventsOf(route));
    if (requests.length === 1) {
      // The collector keeps the first batch but answers only once the client has given up on it.
      await secondArrived;
      // The client may have dropped this request by now, and a failed answer must not fail the
      // test.
      await route.fulfill({ status: 200, body: '{}' }).catch(() => undefined);
      return;
    }
    answerLate();
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await openDashboard(page);

  await expect.poll(() => requests.length, { timeout: 40_000 }).toBeGreaterThanOrEqual(2);
  const [first, repeat] = requests;
  expect(first!.length).toBeGreaterThan(0);
  const repeatById = new Map(repeat!.map((e) => [e.id, e]));
  for (const event of first!) expect(repeatById.get(event.id)).toEqual(event);
  await expect.poll(async () => (await storedQueue(page)).length, { timeout: 20_000 }).toBe(0);
  // A collector dropping repeats by id is left with each event once.
  const byId = new Map<string, ReceivedEvent>();
  for (const event of requests.flat()) {
    // The same id may come twice, but only with identical content; otherwise dropping repeats by
    // id would lose data.
    if (byId.has(event.id)) expect(event).toEqual(byId.get(event.id));
    byId.set(event.id, event);
  }
  expect([...byId.values()].filter((e) => e.name === 'v3-app-launch')).toHaveLength(1);
});

test('events queued while the collector was unreachable go out when the browser is back online', async ({ page, context, outside }) => {
  void outside;
  const collector = new Collector();
  collector.reachable = false;
  let attempts = 0;
  // Counts requests as they are issued, including aborted ones, which the collector does not
  // record.
  page.on('request', (request) => {
    if (request.url().startsWith('https://collector.example.invalid/')) attempts++;
  });
  await collector.serve(page);
  // Installed before the page loads, so the app's timers run on the clock that is stopped later.
  await page.clock.install();
  await openDashboard(page);
  await expect.poll(() => attempts).toBeGreaterThan(0);
  // From here no timer runs, so only the online signal can send the queue. A pause must land
  // on the page's present or later, and the page's clock runs on while the command travels: the
  // wall time is fixed first, so the pause lands on it exactly, however late it arrives.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  await page.clock.pauseAt(now);
  collector.reachable = true;
  await context.setOffline(true);
  await context.setOffline(false);
  // Polling runs in the test process, so the page's stopped clock does not hold it up.
  await expect.poll(() => collector.named('v3-app-launch').length).toBe(1);
  expect(collector.named('v3-navigation', 'DashboardModel')).toHaveLength(1);
  await expect.poll(async () => (await storedQueue(page)).length).toBe(0);
});
