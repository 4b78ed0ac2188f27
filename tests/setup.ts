// Shared test set-up: keep tests in a zone west of UTC (also set in the Vitest config for workers).
process.env.TZ = process.env.TZ || 'America/New_York';

// The app fetches only the device's date locale at start-up; tests switch between all of them.
import { loadDateLocale, setDateLocale } from '@/core/app/dates';

for (const language of ['cs', 'de', 'es', 'fr', 'it', 'nl']) await loadDateLocale(language);
setDateLocale(typeof navigator !== 'undefined' ? navigator.language : undefined);
