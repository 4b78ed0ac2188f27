/*
 * Runs shareService against a fake navigator.share for the browser build and a mocked Capacitor
 * plugin for phones. platform.native selects the branch, so the phone test sets it before asking
 * for the service. The hooks drop any replaced service, the fake share function and recorded calls
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted to exist in time.
 */
const platform = vi.hoisted(() => ({ native: false }));
const plugin = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('./device', () => ({ isNativePlatform: () => platform.native }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

import { SHARE_CANCELED, setShareService, shareService } from './share';

const content = { title: 'Sea Ray 240', text: '', url: 'https://example.test/boat/7', dialogTitle: 'Share this ad' };
/**
 * Makes share optional, since TypeScript only lets optional properties be deleted.
 */
type SharingNavigator = Omit<Navigator, 'share'> & { share?: unknown };

beforeEach(() => setShareService(null));
afterEach(() => {
  delete (navigator as unknown as SharingNavigator).share;
  platform.native = false;
  vi.clearAllMocks();
});

describe('share sheet in the browser build', () => {
  it('is not available without Web Share', async () => {
    delete (navigator as unknown as SharingNavigator).share;
    expect(await shareService().canShare()).toBe(false);
  });

  it('hands title, text and address to Web Share', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    (navigator as unknown as SharingNavigator).share = share;
    const service = shareService();
    expect(await service.canShare()).toBe(true);
    await service.share(content);
    // dialogTitle is absent here: Web Share gets just the other three fields.
    expect(share).toHaveBeenCalledWith({ title: 'Sea Ray 240', text: '', url: 'https://example.test/boat/7' });
  });

  it.each([
    ['a closed sheet fails with "Share canceled"', new DOMException('closed', 'AbortError'), SHARE_CANCELED],
    ['another failure keeps its own message', new DOMException('not allowed', 'NotAllowedError'), 'not allowed'],
  ])('%s', async (_name, failure, message) => {
    // The failures differ by DOMException name: AbortError becomes SHARE_CANCELED, while
    // NotAllowedError keeps its text.
    (navigator as unknown as SharingNavigator).share = vi.fn().mockRejectedValue(failure);
    await expect(shareService().share(content)).rejects.toThrow(message);
  });
});

describe('share sheet on a phone', () => {
  it('goes through the native plugin with the chooser title', async () => {
    platform.native = true;
    plugin.canShare.mockResolvedValue({ value: true });
    plugin.share.mockResolvedValue({});
    const service = shareService();
    expect(await service.canShare()).toBe(true);
    await service.share(content);
    expect(plugin.share).toHaveBeenCalledWith(content);
  });
});
