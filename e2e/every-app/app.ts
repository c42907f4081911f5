import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { AppProfile, PlayerProfile, TrackProfile } from '../../scripts/e2e-app-profile';
import { e2eApps } from '../../scripts/e2e-apps.mjs';
import { expect, QUIET_ADS, setTestAdNetwork, test as base } from '../support/fixtures';

export type { AppProfile, PlayerProfile, TrackProfile };

/** The option each project of the suite sets: which app it runs against. */
export interface EveryAppOptions {
  appName: string;
}

/** The listed app's build folders and profile. */
export function listedApp(name: string) {
  const app = e2eApps().find((a) => a.name === name);
  if (!app) throw new Error(`no app ${name} under configurations/`);
  return app;
}

/** The app's profile, as run-e2e.mjs wrote it from its configuration (written here when missing). */
function profileOf(name: string): AppProfile {
  const file = listedApp(name).profileFile;
  if (!existsSync(file)) {
    const written = spawnSync(process.execPath, ['scripts/e2e-apps.mjs'], { stdio: 'inherit' });
    if (written.status !== 0) throw new Error(`the apps' profiles could not be written (exit ${written.status})`);
  }
  return JSON.parse(readFileSync(file, 'utf8')) as AppProfile;
}

/**
 * The suite's tests: each project runs them against its own app (`appName`), every assertion
 * read from that app's profile. Outside hosts are intercepted as everywhere else.
 */
export const test = base.extend<{ app: AppProfile }, EveryAppOptions & { releases: { first: string; next: string } }>({
  appName: ['default', { option: true, scope: 'worker' }],
  releases: [
    async ({ appName }, use) => {
      const app = listedApp(appName);
      await use({ first: resolve(app.outDir), next: resolve(app.nextOutDir) });
    },
    { scope: 'worker' },
  ],
  app: async ({ appName, outside }, use) => {
    void outside;
    await use(profileOf(appName));
  },
});

export { expect };

/** A pattern for `text` exactly, as a part of a larger one. */
export function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The players the dashboard shows a card for. */
export function carded(app: AppProfile): PlayerProfile[] {
  const players = app.players.filter((p) => p.onDashboard);
  expect(players.length, `${app.name} has a player on its dashboard`).toBeGreaterThan(0);
  return players;
}

/** The id a favourites record gives a track on a page of `origin`. */
export function favouriteId(track: TrackProfile, origin: string): string {
  return track.packaged ? `asset://${track.path}` : `${origin}${track.path}`;
}

/** The key a player's favourites are stored under. */
export const favouritesKey = (player: PlayerProfile) => `audio_favorites_${player.route}`;

export function dashboardOf(page: Page): Locator {
  return page.getByRole('main', { name: 'Dashboard page' });
}

export function playerOf(page: Page): Locator {
  return page.getByRole('main', { name: 'Audio player page' });
}

/** Opens the app with no consent step and no full-screen ads, and waits for its dashboard. */
export async function openDashboard(page: Page): Promise<Locator> {
  await setTestAdNetwork(page, QUIET_ADS);
  await page.goto('./');
  const dashboard = dashboardOf(page);
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  return dashboard;
}

/** The dashboard's card for `player`. */
export function cardOf(page: Page, player: PlayerProfile): Locator {
  return dashboardOf(page).getByRole('button', { name: player.title, exact: true }).first();
}

/** Taps the player's card on the dashboard shown and waits for its screen on its first track. */
export async function enterPlayer(page: Page, player: PlayerProfile): Promise<Locator> {
  await cardOf(page, player).click();
  return playerShown(page, player);
}

/** Waits for the player's screen at its route, on its first track, ready to play. */
export async function playerShown(page: Page, player: PlayerProfile, track = player.tracks[0]!): Promise<Locator> {
  const screen = playerOf(page);
  await expect(screen).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`#${literal(player.route)}$`));
  await expect(page.getByTestId('track-title')).toHaveText(track.title);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  return screen;
}

/** Seconds of a "mm:ss" text. */
export function secondsOf(text: string): number {
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/** Where the seek bar stands, in milliseconds. */
export async function seekPosition(page: Page): Promise<number> {
  return Number(await page.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow'));
}

/** The seek bar's end, in milliseconds. */
export async function seekEnd(page: Page): Promise<number> {
  return Number(await page.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuemax'));
}

/** Seeks two tenths of the track forward with the keyboard and waits for the player to be there. */
export async function seekForward(page: Page): Promise<number> {
  const slider = page.getByRole('slider', { name: 'Seek' });
  const before = await seekPosition(page);
  const end = await seekEnd(page);
  await slider.focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect.poll(() => seekPosition(page)).toBeGreaterThan(before + 0.15 * end);
  return seekPosition(page);
}
