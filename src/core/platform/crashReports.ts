import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { isNativePlatform } from './device';

export interface CrashStackFrame {
  fileName?: string;
  lineNumber?: number;
  functionName?: string;
}

export interface CrashException {
  message: string;
  stacktrace?: CrashStackFrame[];
}

export type CrashContextType = 'string' | 'long' | 'double' | 'boolean' | 'int' | 'float';

let crashlytics: Promise<FirebaseCrashlyticsPlugin> | undefined;

// Firebase is heavy: load it the first time a report is made, never at start-up.
function loadCrashlytics(): Promise<FirebaseCrashlyticsPlugin> {
  crashlytics ??= import('@capacitor-firebase/crashlytics').then((module) => module.FirebaseCrashlytics);
  return crashlytics;
}

/**
 * Stack frames of an error, for a crash report. An error whose stack cannot be read gives no
 * frames rather than a second error while reporting the first.
 */
export async function stackFrames(error: Error): Promise<CrashStackFrame[]> {
  const { default: ErrorStackParser } = await import('error-stack-parser');
  try {
    return ErrorStackParser.parse(error).map((frame) => ({
      fileName: frame.fileName,
      lineNumber: frame.lineNumber,
      functionName: frame.functionName,
    }));
  } catch {
    return [];
  }
}

/** Crash reports: Crashlytics on phones, the console in the browser build. */
export const crashReports = {
  stackFrames,

  async recordException(exception: CrashException): Promise<void> {
    if (!isNativePlatform()) {
      console.error(exception.message);
      return;
    }
    const plugin = await loadCrashlytics();
    await plugin.recordException({ message: exception.message, stacktrace: exception.stacktrace });
  },

  async setContext(key: string, value: string | number | boolean, type: CrashContextType = 'string'): Promise<void> {
    if (!isNativePlatform()) return;
    const plugin = await loadCrashlytics();
    await plugin.setCustomKey({ key, value, type });
  },

  async setUserId(userId: string | number): Promise<void> {
    if (!isNativePlatform()) return;
    const plugin = await loadCrashlytics();
    await plugin.setUserId({ userId: String(userId) });
  },
};
