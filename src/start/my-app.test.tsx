/*
 * Mounts the whole application root in a test document and checks what a person would see in each
 * language direction. The local mount helper assembles the real route table, shared objects and
 * frame slots around a navigator with an in-memory history, then hands that navigator back so a
 * test can read its stack. One group of tests follows the styles into the document head, another
 * follows the direction marks on configured texts, and the last runs the splash on a fake clock.
 * The debug log sink, the timers and the document's direction are global, so hooks set or reset
 * them around each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreementScope } from '@/engagement/agreement-scope';
import { buildAppModel } from '@/generated/app-model';
import { createAppSharedObjects, rootRoutes } from '@/start/mount-root';
import { MemoryDeviceInfo, type DeviceLocale } from '@/platform/device-info';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { appFrameSlots } from '@/start/app-frame-slots';
import { rtlStyleCache } from '@/shell/locales/rtl-style-cache';
import { FrameSlotsProvider } from '@/shell/frame/frame-slots';
import type { AppModel } from '@/config-model/app-model';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { AppSharedObjectsProvider } from '@/start/app-shared-objects';
import { MemoryHistory } from '@/testing/memory-history';
import { MyApp } from '@/start/my-app';
import { Navigator } from '@/shell/navigation/navigator';
import { SPLASH_ROUTE } from '@/start/route-table';
import { applyDocumentLocale } from '@/shell/locales/supported-locales';
import { preloadAppDrawer } from '@/dashboard/open-app-drawer';
import { preloadSearchViews } from '@/search/search-scope';
import { preloadAboutScreen } from '@/engagement/about-activity';
import { appBar } from '@/testing/app-bar';
import { setDebugLogSink } from '@/core/logs';

/**
 * Must equal the route of the configured dashboard activity: the tests start on it directly, and
 * the splash test expects the stack to hold exactly this name.
 */
const DASHBOARD = '/dashboard_1613493872_c51bb1308a';

/** Mounts the root as the entry point does: locale, shared objects, frame slots, agreement gate. */
function mountRoot(appModel: AppModel, locales: DeviceLocale[], firstRoute: string): Navigator {
  // The platform goes in before anything is built, as in the entry point. Its device reports the
  // same locales that are applied to the document below, so the two cannot disagree.
  installPlatform(createMemoryPlatform({ device: new MemoryDeviceInfo(locales) }));
  // Besides returning the direction, this sets it on the html element, which outlives the rendered
  // tree; that is why the teardown removes the attribute.
  const direction = applyDocumentLocale(locales, document.documentElement);
  const routes = rootRoutes(appModel);
  const shared = createAppSharedObjects();
  // An empty observer list keeps ads, audio, analytics and idle prefetching out of these tests.
  const navigator = new Navigator(routes, [], new MemoryHistory());
  setAppNavigator(navigator);
  // The first route is on the stack before rendering, so the tests can query its page as soon as
  // this helper returns.
  navigator.start(firstRoute);
  // The slots are spread first and `preload` set afterwards, so the undefined wins over any
  // preload the app's own slots carry.
  render(
    <MyApp
      appModel={appModel}
      navigator={navigator}
      direction={direction}
      styleCache={direction === 'rtl' ? rtlStyleCache : undefined}
      provide={(children) => (
        <AppSharedObjectsProvider value={shared}>
          <FrameSlotsProvider slots={{ ...appFrameSlots(appModel), preload: undefined }}>{children}</FrameSlotsProvider>
        </AppSharedObjectsProvider>
      )}
      wrapPage={(page) => <AgreementScope navigatorKey={navigator}>{page}</AgreementScope>}
    />,
  );
  return navigator;
}

/**
 * Each row holds a label for the test name, the device's locales and the direction expected from
 * them. The Hebrew row uses the old language code "iw" and no country, so direction has to follow
 * from the language alone.
 */
const LOCALES: Array<[string, DeviceLocale[], 'ltr' | 'rtl']> = [
  ['Arabic', [{ languageCode: 'ar', countryCode: 'EG' }], 'rtl'],
  ['Persian', [{ languageCode: 'fa', countryCode: 'IR' }], 'rtl'],
  ['old-code Hebrew', [{ languageCode: 'iw' }], 'rtl'],
  ['English', [{ languageCode: 'en', countryCode: 'GB' }], 'ltr'],
];

// The lazily loaded views are fetched up front: these tests are about what they do, not their loading.
beforeAll(() => Promise.all([preloadAppDrawer(), preloadSearchViews(), preloadAboutScreen()]));

function aboutAuthor(appModel: AppModel): string {
  return (appModel.activityList.find((a) => a.model.route === '/about')!.model as unknown as { author: string }).author;
}

describe('the application root', () => {
  let appModel: AppModel;
  /** The debug log of the test: read where a line is expected, never printed. */
  let debugLines: string[] = [];
  beforeEach(() => {
    appModel = buildAppModel();
    debugLines = [];
    // The sink reads the variable on each call, so lines land in the array made for the current
    // test.
    setDebugLogSink((message) => debugLines.push(message));
  });
  afterEach(() => {
    setDebugLogSink((message) => console.debug(message));
    // Runs even when the splash test fails halfway; a fake clock left in place would stall later
    // tests that wait on real timers.
    vi.useRealTimers();
    document.documentElement.removeAttribute('dir');
  });

  it.each(LOCALES)('mounts the dashboard in %s with its styles inserted', async (_name, locales, direction) => {
    // The spy still passes calls through. It is set before mounting so that errors React reports
    // during the first render count too.
    const failures = vi.spyOn(console, 'error');
    mountRoot(appModel, locales, DASHBOARD);
    expect(document.documentElement.dir).toBe(direction);
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    expect(within(appBar(page)).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await userEvent.click(within(appBar(page)).getByRole('button', { name: 'Search' }));
    await screen.findByRole('search');
    // The styles went through the one pipeline of that direction: the search bar, anchored to
    // the right in source, is mirrored to the left only under a right-to-left locale.
    const key = direction === 'rtl' ? 'muirtl' : 'css';
    // Emotion labels its style elements with the cache key, so this gathers only the sheets of the
    // expected pipeline. Reading their text works because outside production Emotion writes rules
    // as text nodes.
    const css = [...document.head.querySelectorAll(`style[data-emotion^="${key}"]`)].map((s) => s.textContent).join('');
    // Finds the search bar's rule by its fully clipped state, which reads the same in both
    // directions. Excluding closing braces keeps the match inside one rule; without a match the
    // result is undefined and the next check fails.
    const searchBarRule = /\{[^}]*clip-path:inset\(0 0 0 100%\)[^}]*\}/.exec(css)?.[0];
    expect(searchBarRule).toContain(direction === 'rtl' ? 'left:0' : 'right:0');
    // The opposite side must be gone as well: a rule carrying both anchors would pass the check
    // above without being mirrored.
    expect(searchBarRule).not.toContain(direction === 'rtl' ? 'right:0' : 'left:0');
    expect(failures).not.toHaveBeenCalled();
    failures.mockRestore();
    // This app configures no database: it starts without one and says so in the debug log.
    expect(debugLines).toContain('Supabase configuration is missing or empty.');
  });

  it('marks every text from the configuration or the catalogue as of its own direction', async () => {
    const user = userEvent.setup();
    // The Arabic row makes the page right to left, so a text without a mark of its own is told
    // apart from a marked one.
    const navigator = mountRoot(appModel, LOCALES[0]![1], DASHBOARD);
    const dashboard = screen.getByRole('main', { name: 'Dashboard page' });
    // Looks from the element itself upwards to the nearest direction mark. An unmarked text
    // reaches the html element and gives "rtl", which fails the comparison with "auto".
    const ownDirection = (el: Element | null) => el?.closest('[dir]')?.getAttribute('dir');
    // Title, section headings and card captions, Latin and Arabic alike; names stay as before.
    const title = within(dashboard).getByRole('heading', { level: 1, name: 'Nadia Karim Songs' });
    expect(ownDirection(within(title).getByText('Nadia Karim Songs'))).toBe('auto');
    // The heading itself keeps the page's direction, so its spacing from the menu control holds.
    expect(title.closest('[dir]')).toBe(document.documentElement);
    // Section headings too: the page's direction places them (alignment, inset), an isolate orders their text.
    for (const heading of within(dashboard).getAllByRole('heading', { level: 2 })) {
      expect(heading).not.toHaveAttribute('dir');
      expect(heading.firstElementChild).toHaveAttribute('dir', 'auto');
      // Equal text in the heading and its first child means no part of the heading sits outside
      // the isolate.
      expect(heading.firstElementChild).toHaveTextContent(heading.textContent ?? '');
    }
    expect(ownDirection(within(dashboard).getByText('أغاني نادية كريم أونلاين'))).toBe('auto');
    expect(ownDirection(within(dashboard).getByText('Link Card'))).toBe('auto');

    // Search results.
    await user.click(within(appBar(dashboard)).getByRole('button', { name: 'Search' }));
    await user.type(await within(dashboard).findByRole('textbox', { name: 'Search' }), 'audio');
    const results = await within(dashboard).findByRole('list', { name: 'Search results' });
    const hit = within(results).getByRole('button', { name: 'أغاني نادية كريم أونلاين' });
    expect(ownDirection(within(hit).getByText('أغاني نادية كريم أونلاين'))).toBe('auto');
    await user.click(within(within(dashboard).getByRole('search')).getByRole('button', { name: 'Close search' }));

    // Drawer header and rows.
    await user.click(within(appBar(dashboard)).getByRole('button', { name: 'Open navigation menu' }));
    const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
    for (const text of ['Nadia Karim', 'Nadia Karim Songs', 'أغاني نادية كريم أونلاين']) {
      // A text may occur more than once in the drawer, for example in header and row, so the first
      // occurrence is taken.
      expect(ownDirection(within(nav).getAllByText(text)[0]!)).toBe('auto');
    }
    expect(within(nav).getByRole('button', { name: 'أغاني نادية كريم أونلاين' })).toBeVisible();

    // The about page's configured texts.
    await user.click(within(nav).getByRole('button', { name: 'About' }));
    // The about screen's code arrives on its own; its page stands in meanwhile.
    await screen.findByText(aboutAuthor(appModel));
    const about = screen.getByRole('main', { name: 'About page' });
    expect(navigator.stack.map((e) => e.name)).toContain('/about');
    expect(ownDirection(within(about).getByRole('heading', { name: appModel.appTitle }))).toBe('auto');
    const aboutModel = appModel.activityList.find((a) => a.model.route === '/about')!.model as unknown as { author: string; description: string };
    expect(ownDirection(within(about).getByText(aboutModel.author))).toBe('auto');
    // Compares the element's whole text, which also works when the description is split over
    // several nodes. The tag check leaves out wrappers that have the same text and would make the
    // match ambiguous.
    expect(ownDirection(within(about).getByText((_, el) => el?.textContent === aboutModel.description && el.tagName === 'P'))).toBe('auto');
  });

  it('starts on the splash under a right-to-left locale and hands over to the dashboard', async () => {
    // The clock is faked before mounting so that timers the splash starts are already under the
    // test's control.
    vi.useFakeTimers();
    const navigator = mountRoot(appModel, LOCALES[0]![1], SPLASH_ROUTE);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5001);
    });
    // Exact equality shows that the splash was replaced, not left under the dashboard where going
    // back would reach it.
    expect(navigator.stack.map((e) => e.name)).toEqual([DASHBOARD]);
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  });
});
