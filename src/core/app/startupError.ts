// Plain error screen for a start-up that stopped: the root screen was never mounted, so this is
// built without the screen framework and does not depend on translations having loaded.
export const STARTUP_ERROR_ID = 'startup-error';

export function renderStartupError(error: Error, retry: () => void, doc: Document = document): HTMLElement {
  doc.getElementById(STARTUP_ERROR_ID)?.remove();
  const screen = doc.createElement('main');
  screen.id = STARTUP_ERROR_ID;
  screen.setAttribute('role', 'alert');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;padding:24px;text-align:center;font-family:sans-serif;background:#fff;color:#1a1a1a;';

  const title = doc.createElement('h1');
  title.textContent = 'The app could not start';
  title.style.cssText = 'font-size:20px;margin:0;';

  const message = doc.createElement('p');
  message.className = 'startup-error-message';
  message.textContent = error.message;
  message.style.cssText = 'margin:0;max-width:32em;word-break:break-word;';

  const button = doc.createElement('button');
  button.id = 'button-retry';
  button.type = 'button';
  button.textContent = 'Try again';
  button.style.cssText =
    'padding:12px 24px;font-size:16px;border:0;border-radius:8px;background:#0b5cad;color:#fff;cursor:pointer;';
  button.addEventListener('click', () => retry());

  screen.append(title, message, button);
  doc.body.appendChild(screen);
  return screen;
}

/**
 * A stopped start: the splash is hidden first so it cannot cover the error (a splash that fails to
 * hide does not keep the error from showing), then the error screen is shown.
 */
export async function showStartupError(
  error: Error,
  hideSplash: () => Promise<void>,
  retry: () => void,
  doc: Document = document,
): Promise<HTMLElement> {
  await hideSplash().catch(() => undefined);
  return renderStartupError(error, retry, doc);
}
