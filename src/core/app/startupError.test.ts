/*
 * Checks the error screen of a stopped start, first rendered alone, then through the path that
 * hides the splash and renders after it. The cases share one document, so a screen left behind by
 * one would be found by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStartupError, showStartupError, STARTUP_ERROR_ID } from './startupError';

describe('renderStartupError', () => {
  afterEach(() => document.getElementById(STARTUP_ERROR_ID)?.remove());

  it('shows the error as text with a retry button, once', () => {
    const retry = vi.fn();
    renderStartupError(new Error('<b>no table</b>'), retry);
    // The second call has to replace the screen already there; were it only appended, two elements
    // would carry the id.
    renderStartupError(new Error('<b>no table</b>'), retry);
    const screens = document.querySelectorAll(`#${STARTUP_ERROR_ID}`);
    expect(screens).toHaveLength(1);
    expect(screens[0].getAttribute('role')).toBe('alert');
    expect(screens[0].querySelector('.startup-error-message')?.textContent).toBe('<b>no table</b>');
    expect(screens[0].querySelector('b')).toBeNull();
    (document.getElementById('button-retry') as HTMLButtonElement).click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hides', async () => undefined],
    ['fails to hide', async () => Promise.reject(new Error('no splash plugin'))],
  ])('hides the splash before showing the error, and shows it also when the splash %s', async (_case, hide) => {
    const order: string[] = [];
    const hideSplash = vi.fn(async () => {
      // Looks for the screen at the moment of hiding, so a wrong order records 'hide after
      // screen'.
      order.push(document.getElementById(STARTUP_ERROR_ID) ? 'hide after screen' : 'hide');
      await hide();
    });
    const screen = await showStartupError(new Error('db/initSQLite broke'), hideSplash, () => {});
    expect(order).toEqual(['hide']);
    expect(screen.isConnected).toBe(true);
    expect(screen.textContent).toContain('db/initSQLite broke');
  });
});
