import type { Route } from '@playwright/test';
import { expect, test } from './support/fixtures';

test('the static ring keeps its place on a wide screen where lengths cannot be divided', async ({ page, outside }) => {
  void outside;
  await page.setViewportSize({ width: 1100, height: 800 });
  // Hold the app's code so the static splash stays on its own.
  const held: Route[] = [];
  await page.route(/\/assets\/.*\.js$/, (route) => void held.push(route));
  await page.goto('./', { waitUntil: 'commit' });
  const ring = page.locator('#root > .splash .splash-ring');
  await expect(ring).toBeVisible();
  const top = () => ring.evaluate((el: HTMLElement) => el.offsetTop);
  const exact = await top();
  expect(exact).toBeGreaterThan(400);

  // A browser without typed arithmetic: the exact rule's ratio is invalid, and the guarded rules apply.
  await page.evaluate(() => {
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) {
        if (rule instanceof CSSSupportsRule && rule.conditionText.startsWith('not')) {
          for (const inner of [...rule.cssRules]) rules.push(inner.cssText);
        }
      }
    }
    const style = document.createElement('style');
    style.textContent = `.splash { --ring-t-y: not-a-number; }\n${rules.join('\n')}`;
    document.head.append(style);
  });
  await expect.poll(async () => Math.abs((await top()) - exact)).toBeLessThanOrEqual(1);
  for (const route of held.splice(0)) await route.abort();
});
