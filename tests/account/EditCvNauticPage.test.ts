/*
 * Mounts the page around a stub of its form and drives the one event the page answers: saved,
 * which must lead the router from the edit route to account.index. The mounted screen lives in a
 * module variable so that afterEach can unmount it even when an assertion throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import EditCvNauticPage from '@/account/EditCvNauticPage.vue';
import { mountScreen, newHarness, settle, type AccountScreen } from './accountHarness';

// The form's own behaviour has its tests; the page only frames it and leaves once it has saved.
vi.mock('@/shared/cv/CvNauticForm.vue', () => ({
  default: { name: 'CvNauticForm', emits: ['saved'], template: '<div class="cv-form-stub"><slot name="header" :step="1" /></div>' },
}));

let screen: AccountScreen | null = null;

afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
});

describe('EditCvNauticPage', () => {
  it('holds the form without a header of its own and goes to the account menu once it has saved', async () => {
    screen = await mountScreen(await newHarness(), EditCvNauticPage, { path: '/account/cvnautic/edit' });
    const form = screen.wrapper.findComponent({ name: 'CvNauticForm' });
    expect(form.exists()).toBe(true);
    // The stub renders its header slot, so empty text shows that the page fills none.
    expect(form.text()).toBe('');
    expect(screen.router.currentRoute.value.name).toBe('account.cvnautic.edit');
    form.vm.$emit('saved');
    await settle();
    expect(screen.router.currentRoute.value.name).toBe('account.index');
  });
});
