import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const PLAYER_TITLE = 'أغاني نادية كريم أونلاين';

/** Opens the player from its dashboard card and waits for the tracks. */
export async function openPlayer(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: PLAYER_TITLE }).first().click();
  const player = page.getByRole('main', { name: 'Audio player page' });
  await expect(player.getByRole('button', { name: 'Set as...' })).toBeVisible();
  return player;
}
