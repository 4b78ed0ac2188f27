// Shared test set-up: keep tests in a zone west of UTC (also set in the Vitest config for workers).
process.env.TZ = process.env.TZ || 'America/New_York';
