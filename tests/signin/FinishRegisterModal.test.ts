/*
 * Mounts the real modal with a fake overlay handle and checks what reaches its dismiss function:
 * the entered data once the form is valid, undefined for the back button, and no call while a
 * field fails. Values go in as component events and messages are read from the document, so the
 * component is attached to the body and removed again after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import FinishRegisterModal from '@/core/signin/FinishRegisterModal.vue';
import type { AppI18n } from '@/core/i18n';
import { englishI18n } from '../forms/i18nHarness';

let i18n: AppI18n;
let wrapper: VueWrapper | null = null;

function open(props: { firstname?: string; lastname?: string } = {}) {
  // The modal prop is a function that returns the handle, and this spy is the handle's dismiss, so
  // a test can read what the form closes with.
  const dismiss = vi.fn(async (_data?: unknown) => true);
  wrapper = mount(FinishRegisterModal, {
    props: { modal: () => ({ dismiss }), ...props },
    global: { plugins: [IonicVue, i18n] },
    attachTo: document.body,
  });
  return { dismiss };
}

async function set(name: 'IonInput' | 'IonCheckbox', id: string, value: unknown) {
  const field = wrapper!.findAllComponents({ name }).find((component) => component.attributes('id') === id)!;
  // Emitting the v-model event replaces typing into the Ionic field; the flush lets Vue render
  // before the next step.
  field.vm.$emit('update:modelValue', value);
  await flushPromises();
}

async function submit() {
  await wrapper!.find('#finish-register-form').trigger('submit');
  await flushPromises();
}

/**
 * Null means that no element matches, which differs from the empty string of an element without
 * text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;

describe('FinishRegisterModal', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
  });

  it('prefills the names, refuses to close with a name emptied or the terms unticked', async () => {
    const { dismiss } = open({ firstname: 'Noé', lastname: 'Marin' });
    expect((wrapper!.vm as unknown as { form: object }).form).toMatchObject({ firstname: 'Noé', lastname: 'Marin', notifications_newsletter: false, cgu_accepted: false });
    // Three spaces must count as an emptied name.
    await set('IonInput', 'finish-register-lastname', '   ');
    await submit();
    expect(dismiss).not.toHaveBeenCalled();
    expect(text('#finish-register-lastname-errors')).toBe("The 'Last name' field is mandatory");
    expect(text('#finish-register-cgu-errors')).toBe("The 'General terms and conditions of use' field must be checked");
    expect(text('#finish-register-firstname-errors')).toBeNull();
    expect(document.querySelector('#checkbox-cgu-accepted')?.closest('ion-item')?.classList.contains('ion-invalid')).toBe(true);
  });

  it('closes with the names and the newsletter choice once valid', async () => {
    const { dismiss } = open({ firstname: 'Noé' });
    await set('IonInput', 'finish-register-lastname', ' Marin ');
    await set('IonCheckbox', 'checkbox-notifications-newsletter', true);
    await set('IonCheckbox', 'checkbox-cgu-accepted', true);
    await submit();
    // The spaces round Marin are gone, and cgu_accepted, though required for closing, is not part
    // of the data.
    expect(dismiss).toHaveBeenCalledWith({ firstname: 'Noé', lastname: 'Marin', notifications_newsletter: true });
  });

  it('the back button closes with nothing', async () => {
    const { dismiss } = open();
    document.querySelector<HTMLElement>('#finish-register-back')!.click();
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });
});
