import type { Page } from '@playwright/test';

/** Counts every appearance of the consent form, from the very start of each load. */
export async function countConsentForms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const title of document.querySelectorAll('#ad-consent-title')) {
        if (seen.has(title) || title.textContent !== 'Privacy choices') continue;
        seen.add(title);
        const count = Number(sessionStorage.getItem('consentForms') ?? '0') + 1;
        sessionStorage.setItem('consentForms', String(count));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How many consent forms the page's tab has shown since countConsentForms. */
export const formsSeen = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('consentForms') ?? '0'));
