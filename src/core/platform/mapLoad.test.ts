import { describe, expect, it, vi } from 'vitest';

// The first fetch of the map library fails (offline), the next one succeeds.
let fail = true;
vi.mock('leaflet', () => {
  if (fail) {
    fail = false;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return { default: { version: 'test' } };
});
vi.mock('leaflet/dist/leaflet.css', () => ({}));

describe('loadLeaflet', () => {
  it('fetches the library again after a failed fetch instead of keeping the failure', async () => {
    const { loadLeaflet } = await import('./map');
    await expect(loadLeaflet()).rejects.toThrow();
    await expect(loadLeaflet()).resolves.toMatchObject({ version: 'test' });
  });
});
