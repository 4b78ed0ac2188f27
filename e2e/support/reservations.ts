import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { shownPage } from './contract';
import { control } from './standIn';

// What the scenarios of the screens opened over a reservation (its decisions and changes) share.

type HookWindow = Window & { __quorvelTest?: { reservations?: { openDecision(name: string, id: number): Promise<void> } } };

/** The reservation page first, then the screen of that route on top of it, as its buttons open it. */
export async function openOverReservation(page: Page, route: string, id: number, pageId: string): Promise<Locator> {
  await page.goto(`/reservations/${id}`);
  await expect(shownPage(page, 'reservation-page').locator('#reservation-content')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as HookWindow).__quorvelTest?.reservations));
  await page.evaluate(([name, reservation]) => (window as HookWindow).__quorvelTest?.reservations?.openDecision(name as string, reservation as number), [route, id] as const);
  const screen = shownPage(page, pageId);
  await expect(screen.locator('form')).toBeVisible();
  return screen;
}

/** A send that fails over HTTP shows a toast, keeps what was typed and leaves the button usable. */
export async function expectFailureKept(page: Page, request: APIRequestContext, operationName: string, button: Locator, kept: Locator, value: string): Promise<void> {
  // An HTTP failure: the client sends GraphQL errors once more, and the second try would pass.
  await control(request, { action: 'fail', operationName });
  await button.click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(kept).toHaveValue(value);
  await expect(button).toBeEnabled();
}
