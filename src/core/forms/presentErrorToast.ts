import { toastController } from '@ionic/vue';
import { FALLBACK_LOCALE, getI18n } from '@/core/i18n/i18n';
import { isPlainObject } from '@/core/i18n/messages';

export interface ToastError {
  message?: unknown;
  /** Milliseconds; 1800 when not given. */
  duration?: number;
}

export const DEFAULT_TOAST_DURATION = 1800;

/** The text of `errors.<message>` when the catalogue has a text directly under `errors`, else `errors.default`. */
export function errorToastText(message: unknown): string {
  let i18n;
  try {
    i18n = getI18n().global;
  } catch {
    return 'errors.default';
  }
  const locale = i18n.locale.value;
  const key = typeof message === 'string' ? message.toLocaleLowerCase(locale) : '';
  for (const tree of [i18n.getLocaleMessage(locale), i18n.getLocaleMessage(FALLBACK_LOCALE)]) {
    const errors: unknown = isPlainObject(tree) ? tree.errors : undefined;
    // Only a text that sits directly under `errors`: "a.b" or an inherited name must not reach anything else.
    if (key && isPlainObject(errors) && Object.prototype.hasOwnProperty.call(errors, key) && typeof errors[key] === 'string') {
      return i18n.t(`errors.${key}`);
    }
  }
  return i18n.t('errors.default');
}

/** Shows a short error toast at the top for a server failure; a message without a catalogue text shows the default. */
export async function presentErrorToast(error: ToastError | null | undefined): Promise<HTMLIonToastElement> {
  const duration = typeof error?.duration === 'number' && Number.isFinite(error.duration) && error.duration > 0 ? error.duration : DEFAULT_TOAST_DURATION;
  const toast = await toastController.create({
    message: errorToastText(error?.message),
    position: 'top',
    color: 'danger',
    mode: 'ios',
    duration,
  });
  await toast.present();
  return toast;
}
