/*
 * Checks which text, duration and look `presentErrorToast` gives the toast controller. The stubbed
 * controller returns the options it received plus a `present` that counts its calls, so the cases
 * read everything from the returned toast. The English catalogue has to be loaded first, because
 * the texts come from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { presentErrorToast } from './presentErrorToast';

// The kit's toast element needs a real browser to animate (the end-to-end tests show it); here the
// controller records what it was asked to show.
const shown = vi.hoisted(() => ({ presented: 0 }));
// Vitest moves this call above the imports, and `vi.hoisted` lets `shown` exist just as early.
vi.mock('@ionic/vue', () => ({
  toastController: {
    create: async (options: Record<string, unknown>) => ({
      ...options,
      present: async () => {
        shown.presented += 1;
      },
    }),
  },
}));
import { englishI18n } from '../../../tests/forms/i18nHarness';

describe('presentErrorToast', () => {
  beforeAll(async () => {
    await englishI18n();
  });

  // Keys are lower-cased, so "NOT_Bookable" finds its text; "default.x" is tried as one whole key
  // and finds none.
  it.each([
    ['a catalogue key in capitals', { message: 'NOT_Bookable' }, 'The ad is no longer available on the dates requested.', 1800],
    ['a message without a catalogue text', { message: 'Internal server error' }, 'An error has occurred, please try again later', 1800],
    ['no message', {}, 'An error has occurred, please try again later', 1800],
    ['a message reaching past the errors group', { message: 'default.x' }, 'An error has occurred, please try again later', 1800],
    ['an inherited name', { message: 'constructor' }, 'An error has occurred, please try again later', 1800],
    ['a message that is not text', { message: { text: 'payment_error' } }, 'An error has occurred, please try again later', 1800],
    ['a duration', { message: 'payment_error', duration: 4000 }, 'An error occurred during the payment process', 4000],
  ])('%s', async (_case, error, text, duration) => {
    // The counter is never reset between rows, so only its increase counts.
    const before = shown.presented;
    const toast = await presentErrorToast(error);
    expect(shown.presented).toBe(before + 1);
    expect(toast.message).toBe(text);
    expect(toast.duration).toBe(duration);
    expect(toast.position).toBe('top');
    expect(toast.color).toBe('danger');
    expect(toast.mode).toBe('ios');
  });
});
