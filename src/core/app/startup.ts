// The start-up sequence as an ordered list of steps with their failure rules. main.ts supplies the
// real steps; tests supply fakes.
import { timeStep } from './stepTiming';

export interface StoreStep {
  name: string;
  run(): Promise<unknown>;
  /** A failure is logged by the step itself and the start goes on. */
  tolerated?: boolean;
}

export interface StartupSteps {
  /** Phones: show the animated splash. */
  showSplash(): Promise<void>;
  /** Phones: live update. A failure is logged and ignored. */
  checkForUpdate(): Promise<void>;
  /** Create the application and install the UI kit, the GraphQL provider (awaited), the store and i18n. */
  createApplication(): Promise<void>;
  /** Globals and, on phones with crash reports, the crash-report context and error routing. */
  publishGlobals(): Promise<void>;
  /** Store actions, in order, each awaited. */
  storeActions: StoreStep[];
  /** Browser build: save the database to the browser store (not awaited). */
  saveDatabase(): Promise<void>;
  loadTranslations(): Promise<void>;
  /** Not awaited; guarded by its own handler. */
  fetchServerTranslations(): Promise<unknown>;
  /** Install the router and wait for its first navigation. */
  installRouter(): Promise<void>;
  mount(): void;
  /** A stopped start: hide the splash and show the error with a way to retry. */
  showStartupError(error: Error): Promise<void>;
}

export interface StartupOptions {
  /** Development and test builds: the step whose name is given fails (see testHook). */
  failStep?: string | null;
  log?: (...parts: unknown[]) => void;
}

export const STEP_LIVE_UPDATE = 'liveUpdate';
export const STEP_PROVIDER = 'provider';
export const STEP_TRANSLATIONS = 'translations';
export const STEP_ROUTER = 'router';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class StartupStoppedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupStoppedError';
  }
}

/**
 * Runs the start-up. Resolves once the root screen is mounted; a failure that stops the start
 * shows the error screen and rejects with the error's text.
 */
export async function runStartup(steps: StartupSteps, options: StartupOptions = {}): Promise<void> {
  const log = options.log ?? ((...parts: unknown[]) => console.error(...parts));
  // Measured under the step's own name (see stepTiming); `name` is the one a test can make fail.
  const step = async <T>(name: string, run: () => Promise<T>, label = name): Promise<T> => {
    if (options.failStep === name) throw new Error(`Start-up step "${name}" failed on request`);
    return timeStep(label, run);
  };
  const stop = async (error: unknown): Promise<never> => {
    const stopped = new StartupStoppedError(errorText(error));
    await steps.showStartupError(stopped).catch((shown: unknown) => log(shown));
    throw stopped;
  };

  await timeStep('showSplash', () => steps.showSplash()).catch((error: unknown) => log(error));

  try {
    await step(STEP_LIVE_UPDATE, () => steps.checkForUpdate(), 'checkForUpdate');
  } catch (error) {
    log('Error while checking for update', error);
  }

  // Waiting for the GraphQL provider: a failure stops the start without the "Error: " line.
  try {
    await step(STEP_PROVIDER, () => steps.createApplication(), 'createApplication');
    await timeStep('publishGlobals', () => steps.publishGlobals());
  } catch (error) {
    return stop(error);
  }

  try {
    for (const action of steps.storeActions) {
      try {
        await step(action.name, () => action.run());
      } catch (error) {
        if (!action.tolerated) throw error;
        log(`${action.name} failed:`, error);
      }
    }
    void timeStep('saveDatabase', () => steps.saveDatabase()).catch((error: unknown) => log('Could not save the database:', error));
    await step(STEP_TRANSLATIONS, () => steps.loadTranslations(), 'loadTranslations');
    void timeStep('fetchServerTranslations', () => steps.fetchServerTranslations()).catch((error: unknown) => log(error));
    await step(STEP_ROUTER, () => steps.installRouter(), 'installRouter');
    timeStep('mount', () => steps.mount());
  } catch (error) {
    log(`Error: ${errorText(error)}`);
    return stop(error);
  }
}
