/*
 * Checks the result and the scroll target of validateAndScrollToError on DOM elements whose
 * positions are set by hand. pageContent and field build the page, while screen and validator take
 * the place of the Vue instance and its rules. The invalid marks are on the fields before the
 * call, so the wait for the next render has nothing to add here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validateAndScrollToError, type ScrollToErrorScreen } from './validateAndScrollToError';

// A page content stand-in: its scroll element sits at the top of the viewport, scrolled by 300 px.
function pageContent(scrollTop: number) {
  // The tag name matters: the scroll step finds the content with closest('ion-content'), and it
  // scrolls only when that element has a getScrollElement function.
  const content = document.createElement('ion-content') as unknown as HTMLElement & Record<string, unknown>;
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop });
  scroller.getBoundingClientRect = () => ({ top: 56, left: 0 }) as DOMRect;
  content.getScrollElement = async () => scroller;
  content.scrollToPoint = vi.fn(async () => undefined);
  document.body.append(content);
  return content;
}

function field(parent: Element, invalid: boolean, top: number) {
  const item = document.createElement('ion-input');
  if (invalid) item.classList.add('ion-invalid');
  item.getBoundingClientRect = () => ({ top, left: 0 }) as DOMRect;
  parent.append(item);
}

/**
 * With no $nextTick on the screen, the wait for the render falls back to Vue's own nextTick.
 */
const screen = (form: Element | null): ScrollToErrorScreen => ({ $refs: { form }, $options: { name: 'RegisterForm' } });
const validator = (valid: boolean) => ({ $validate: async () => valid });

describe('validateAndScrollToError', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('gives true for a valid form and scrolls nothing', async () => {
    const content = pageContent(0);
    const form = document.createElement('form');
    content.append(form);
    expect(await validateAndScrollToError(screen(form), validator(true))).toBe(true);
    expect(content.scrollToPoint).not.toHaveBeenCalled();
  });

  it('brings the first invalid field to the top of the visible area, whatever the current scroll', async () => {
    const content = pageContent(300);
    const form = document.createElement('form');
    content.append(form);
    // The valid field at 100 and the later invalid one at 1200 must not be chosen: they would give
    // 344 and 1444.
    field(form, false, 100);
    field(form, true, 900);
    field(form, true, 1200);
    expect(await validateAndScrollToError(screen(form), validator(false))).toBeUndefined();
    // 300 already scrolled + 900 on screen - 56 where the content starts.
    expect(content.scrollToPoint).toHaveBeenCalledWith(0, 1144);
  });

  it('ignores invalid fields of pages kept behind in the navigation stack', async () => {
    // This content comes first in the document, so a search of the whole document would pick its
    // field and aim at 0 - 400 - 56 = -456.
    const hidden = document.createElement('ion-content');
    field(hidden, true, -400);
    document.body.append(hidden);
    const content = pageContent(0);
    const form = document.createElement('form');
    content.append(form);
    field(form, true, 500);
    await validateAndScrollToError(screen(form), validator(false));
    expect(content.scrollToPoint).toHaveBeenCalledWith(0, 444);
  });

  it('logs a missing form ref with the screen name and stays invalid', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await validateAndScrollToError(screen(null), validator(false))).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Missing form ref into RegisterForm');
  });
});
