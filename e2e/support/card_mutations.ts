import type { Page } from '@playwright/test';

/* global window, document, MutationObserver -- the functions below run in the page */

/** Starts recording which `data-card` boxes the page changes (text, attributes or children). */
export async function watchCards(page: Page): Promise<void> {
  await page.evaluate(() => {
    const changed: string[] = [];
    const w = window as unknown as { __cardChanges: string[]; __cardObserver?: MutationObserver };
    w.__cardObserver?.disconnect();
    w.__cardChanges = changed;
    w.__cardObserver = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement;
        const card = node?.closest('[data-card]')?.getAttribute('data-card');
        if (card && !changed.includes(card)) changed.push(card);
      }
    });
    w.__cardObserver.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

/** The cards changed since `watchCards`. */
export function changedCards(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __cardChanges: string[] }).__cardChanges]);
}
