import { Device } from '@capacitor/device';
import { isNativePlatform } from './device';

/** The web view's language as given (e.g. "fr-FR"). */
export function webViewLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}

/** Language code: the device's on a phone, else the web view's language before the first hyphen. */
export async function deviceLanguageCode(): Promise<string> {
  if (isNativePlatform()) {
    const { value } = await Device.getLanguageCode();
    return value;
  }
  return webViewLanguage().split('-')[0];
}
