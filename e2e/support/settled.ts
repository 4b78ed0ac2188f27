import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

// A modal fades in: a contrast scan during its entry reads the colours half blended with the page
// under it. Wait until every shown modal is opaque and no animation of the page is still running.
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return !wrapper || (wrapper.getAnimations().every((a) => a.playState !== 'running') && getComputedStyle(wrapper).opacity === '1');
      }),
    null,
    { timeout: 5000 },
  );
}

/**
 * The serious and critical violations of a scan, scanned again a few times while any are found:
 * on a loaded machine a transition inside a component can still be running at the first scan,
 * while a real fault is there at every scan.
 */
export async function seriousViolations(page: Page, analyze: () => Promise<AxeResults>, attempts = 4): Promise<string[]> {
  let found: string[] = [];
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (attempt > 0) await page.waitForTimeout(400);
    await animationsSettled(page);
    const results = await analyze();
    found = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    if (found.length === 0) return found;
  }
  return found;
}
