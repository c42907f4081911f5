/*
 * Renders the about page through a real navigator and checks its texts, the developer-page button
 * and what happens when the address cannot be opened. Each test gets its own in-memory launcher,
 * which records launched addresses, and its own navigator, whose stack shows whether a tap changed
 * the route.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDeveloperPage } from '@/engagement/about-activity-widget';
import { aboutActivity1787517906411786, aboutModel1787517906411786 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { MemoryUrlLauncher } from '@/platform/url-launcher';
import { AppModelContext } from '@/shell/activity/app-model-context';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';
import { preloadAboutScreen } from '@/engagement/about-activity';

// The about screen is a lazily loaded chunk; have it here as the idle prefetch would.
beforeAll(() => preloadAboutScreen());

const DEVELOPER_PAGE = aboutModel1787517906411786().developerPageUrl;

/**
 * The platform is installed before rendering because the button's handler looks up the launcher
 * through it on each tap. The app model goes into the context since the page reads its versions
 * and title from there.
 */
function renderAbout(launcher = new MemoryUrlLauncher()) {
  installPlatform(createMemoryPlatform({ urlLauncher: launcher }));
  const appModel = buildAppModel();
  const navigator = new Navigator(new Map([['/about', () => aboutActivity1787517906411786().getActivity(appModel)]]), [], new MemoryHistory());
  navigator.start('/about');
  render(
    <AppModelContext.Provider value={appModel}>
      <NavigatorView navigator={navigator} />
    </AppModelContext.Provider>,
  );
  return { launcher, navigator };
}

afterEach(() => vi.restoreAllMocks());

describe('AboutActivityWidget', () => {
  it('shows the version line (builder first), title, author, button and description on the about page', async () => {
    renderAbout();
    // The screen's code arrives on its own; the page stands in with its landmark meanwhile.
    expect(await screen.findByText('VERSION 2.85.5 / 2.5')).toBeInTheDocument();
    const page = screen.getByRole('main', { name: 'About page' });
    expect(within(page).getByText('VERSION 2.85.5 / 2.5')).toBeInTheDocument();
    expect(within(page).getByRole('heading', { name: 'Nadia Karim Songs' })).toBeInTheDocument();
    expect(within(page).getByText('Tavel Studio')).toBeInTheDocument();
    expect(within(page).getByText(/تطبيق يجمع أجمل أغاني نادية كريم/)).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'About' })).toBeNull();
  });

  it('opens the developer page outside the app', async () => {
    const { launcher } = renderAbout();
    await userEvent.click(await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The click handler does not return its promise, so awaiting the click does not wait for the
    // launch. This empty async act lets the pending canLaunch and launch steps settle before the
    // assertion.
    await act(async () => {});
    expect(launcher.launched).toEqual([DEVELOPER_PAGE]);
  });

  it('fails with "Could not launch " and the address when it cannot be opened, changing nothing on screen', async () => {
    // The spy must be in place before the tap, since the button's handler catches the rejection
    // and only logs it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { launcher, navigator } = renderAbout(new MemoryUrlLauncher(() => false));
    // The direct call relies on renderAbout having installed the refusing launcher; it shows the
    // rejection that the button swallows.
    await expect(openDeveloperPage(DEVELOPER_PAGE)).rejects.toThrow(`Could not launch ${DEVELOPER_PAGE}`);
    await userEvent.click(await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(async () => {});
    // The handler logs the error's message alone, so no "Error:" prefix is expected.
    expect(log).toHaveBeenCalledWith(`Could not launch ${DEVELOPER_PAGE}`);
    // Stays empty because the refusal throws before launch is reached.
    expect(launcher.launched).toEqual([]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/about']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
