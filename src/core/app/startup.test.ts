/*
 * Drives `runStartup` with fake steps that record their names, and checks the order, which
 * failures stop the start, and what is logged or shown. Each test builds its own fakes and names
 * the steps that should throw. The recorded calls show how far the start got, and the errors
 * passed to the error screen are collected apart from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { runStartup, StartupStoppedError, type StartupSteps } from './startup';

/**
 * Order matters twice: it is the order in which the actions must run, and the next constant splits
 * the list by position.
 */
const STORE_ACTIONS = [
  'init',
  'search/initStorage',
  'db/initSQLite',
  'db/initConnection',
  'db/migrateCreateTables',
  'db/migrateAddNumberBoatLicense',
  'db/migrateAddGuaranteeInfosToReservation',
  'db/migrateCreateGuaranteeTable',
];
/**
 * The last three entries, from 'db/migrateAddNumberBoatLicense' on. An action inserted before them
 * shifts the split, so the 5 must move with it.
 */
const TOLERATED = new Set(STORE_ACTIONS.slice(5));

const FULL_ORDER = [
  'showSplash',
  'checkForUpdate',
  'createApplication',
  'publishGlobals',
  ...STORE_ACTIONS,
  'saveDatabase',
  'loadTranslations',
  'fetchServerTranslations',
  'installRouter',
  'mount',
];

/** Fake steps that record their order; `failing` names the steps that throw. */
function fakeSteps(failing: string[] = []) {
  const calls: string[] = [];
  const shown: Error[] = [];
  // Records the name before throwing, so a failing step still appears in `calls`. That is why a
  // tolerated failure can be compared with the complete order.
  const run = (name: string) => async () => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} broke`);
  };
  const steps: StartupSteps = {
    showSplash: run('showSplash'),
    checkForUpdate: run('checkForUpdate'),
    createApplication: run('createApplication'),
    publishGlobals: run('publishGlobals'),
    storeActions: STORE_ACTIONS.map((name) => ({ name, run: run(name), tolerated: TOLERATED.has(name) })),
    saveDatabase: run('saveDatabase'),
    loadTranslations: run('loadTranslations'),
    fetchServerTranslations: run('fetchServerTranslations'),
    installRouter: run('installRouter'),
    mount: () => {
      calls.push('mount');
    },
    // Kept out of `calls`, so showing the error does not change which step was recorded last.
    showStartupError: async (error) => {
      shown.push(error);
    },
  };
  return { steps, calls, shown };
}

describe('runStartup', () => {
  it('runs every step in order and mounts', async () => {
    const { steps, calls, shown } = fakeSteps();
    const log = vi.fn();
    await runStartup(steps, { log });
    expect(calls).toEqual(FULL_ORDER);
    expect(shown).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('measures each step under its own name, a failed one too', async () => {
    // Measures are global to the process, so those left by earlier tests must go before the names
    // are read.
    performance.clearMeasures();
    const { steps } = fakeSteps(['db/migrateCreateGuaranteeTable']);
    await runStartup(steps, { log: vi.fn() });
    const measured = performance.getEntriesByType('measure').map((m) => m.name);
    // A sample of the steps, with the failing migration among them: its measure has to be recorded
    // even though it throws.
    for (const name of ['showSplash', 'createApplication', 'db/initSQLite', 'db/migrateCreateGuaranteeTable', 'loadTranslations', 'installRouter', 'mount']) {
      expect(measured).toContain(`startup:${name}`);
    }
  });

  it('logs a failed live update and goes on', async () => {
    const { steps, calls } = fakeSteps(['checkForUpdate']);
    const log = vi.fn();
    await runStartup(steps, { log });
    expect(calls).toEqual(FULL_ORDER);
    expect(log).toHaveBeenCalledWith('Error while checking for update', expect.any(Error));
  });

  it.each(['db/migrateAddNumberBoatLicense', 'db/migrateAddGuaranteeInfosToReservation', 'db/migrateCreateGuaranteeTable'])(
    'a failing %s is logged and the start goes on',
    async (step) => {
      const { steps, calls, shown } = fakeSteps([step]);
      const log = vi.fn();
      await runStartup(steps, { log });
      expect(calls).toEqual(FULL_ORDER);
      expect(shown).toEqual([]);
      expect(log).toHaveBeenCalledWith(`${step} failed:`, expect.any(Error));
    },
  );

  it.each(['init', 'search/initStorage', 'db/initSQLite', 'db/initConnection', 'db/migrateCreateTables', 'loadTranslations', 'installRouter'])(
    'a failing %s stops the start with "Error: " and shows the error screen, never mounting',
    async (step) => {
      const { steps, calls, shown } = fakeSteps([step]);
      const log = vi.fn();
      await expect(runStartup(steps, { log })).rejects.toThrow(new StartupStoppedError(`${step} broke`));
      expect(calls).not.toContain('mount');
      // The failing step is the last one recorded, so none of the later steps was started.
      expect(calls[calls.length - 1]).toBe(step);
      expect(log).toHaveBeenCalledWith(`Error: ${step} broke`);
      expect(shown.map((e) => e.message)).toEqual([`${step} broke`]);
    },
  );

  it('a failure while waiting for the GraphQL provider stops the start without the "Error: " line', async () => {
    const { steps, calls, shown } = fakeSteps(['createApplication']);
    const log = vi.fn();
    await expect(runStartup(steps, { log })).rejects.toThrow('createApplication broke');
    expect(calls).toEqual(['showSplash', 'checkForUpdate', 'createApplication']);
    // Unlike the store actions above, this failure is not logged here, though it still rejects and
    // reaches the error screen once.
    expect(log).not.toHaveBeenCalled();
    expect(shown).toHaveLength(1);
  });

  it('neither the database save nor the server translations are waited for or stop the start', async () => {
    const { steps, calls } = fakeSteps(['saveDatabase', 'fetchServerTranslations']);
    let release: () => void = () => {};
    // Stays pending until `release` is called, so `runStartup` could not finish below if it waited
    // for this step.
    steps.fetchServerTranslations = () => new Promise<void>((resolve) => (release = resolve));
    const log = vi.fn();
    await runStartup(steps, { log });
    expect(calls[calls.length - 1]).toBe('mount');
    release();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Could not save the database:', expect.any(Error));
  });

  // The second value says whether the start must stop. 'translations', 'router' and 'liveUpdate'
  // are names for requesting a failure and differ from the step names recorded in `calls`; the
  // store actions use the same name in both.
  it.each([
    ['db/migrateCreateTables', true],
    ['translations', true],
    ['router', true],
    ['liveUpdate', false],
    ['db/migrateCreateGuaranteeTable', false],
  ])('a step failed on request (%s) stops the start: %s', async (failStep, stops) => {
    const { steps, calls, shown } = fakeSteps();
    // Not awaited yet, because one branch expects a rejection and the other a normal finish.
    const started = runStartup(steps, { failStep, log: () => {} });
    if (stops) {
      await expect(started).rejects.toThrow(`Start-up step "${failStep}" failed on request`);
      expect(calls).not.toContain('mount');
      expect(shown).toHaveLength(1);
    } else {
      // A tolerated step that fails on request behaves like one that fails by itself: the app
      // still mounts.
      await started;
      expect(calls).toContain('mount');
    }
  });
});
