import type { Page } from '@playwright/test';

// A modal fades in: a contrast scan during its entry reads the colours half blended with the page
// under it. Wait until no animation of the page (shadow trees included) is still running.
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), null, { timeout: 5000 });
}
