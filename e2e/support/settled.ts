import type { Page } from '@playwright/test';

// A modal fades in: a contrast scan during its entry reads the colours half blended with the page
// under it. Wait until every shown modal is opaque and no animation of the page is still running.
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return !wrapper || getComputedStyle(wrapper).opacity === '1';
      }),
    null,
    { timeout: 5000 },
  );
}
