/*
 * Mounts the registration form with a fake GraphQL client and a fake login action, and follows the
 * two steps of a submit: the register mutation, then a sign-in with the same address and password.
 * The register event may be emitted only when both succeed. A failure in either step must show the
 * form line and make the button usable again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { IonicVue } from '@ionic/vue';
import type { AppI18n } from '@/core/i18n';
import { englishI18n } from '../forms/i18nHarness';

const server = vi.hoisted(() => ({ mutate: vi.fn() }));
// The getter hands out the shared hoisted spy, so a test can set the server's answer before or
// after mounting.
vi.mock('@/core/session/apolloClients', () => ({ getSecretClient: () => ({ mutate: server.mutate }) }));

const { default: RegisterForm } = await import('@/core/signin/RegisterForm.vue');

let i18n: AppI18n;
let wrapper: VueWrapper | null = null;

async function mountFilled(signedIn: boolean) {
  const login = vi.fn(async () => signedIn);
  const store = createStore({ actions: { login } });
  wrapper = mount(RegisterForm, { global: { plugins: [IonicVue, store, i18n] }, attachTo: document.body });
  // Writes straight into the form object and not through the inputs. notifications_newsletter is
  // left out on purpose of the list, so the component's own default of false shows up in the
  // mutation variables.
  Object.assign((wrapper.vm as unknown as { form: object }).form, {
    firstname: 'Zoé',
    lastname: 'Lambert',
    email: 'zoe@example.test',
    password: 'sea-breeze',
    cgu_accepted: true,
  });
  await flushPromises();
  return { login };
}

async function submit() {
  await wrapper!.find('#register-form').trigger('submit');
  await flushPromises();
}

const state = () => wrapper!.vm as unknown as { loading: boolean; error: boolean };

describe('RegisterForm', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
  });

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    // The spy outlives each test; without the reset, earlier calls would spoil the not-called
    // check and the reading of calls[0].
    server.mutate.mockReset();
  });

  it('sends nothing without the terms ticked and says so under the box', async () => {
    await mountFilled(true);
    (wrapper!.vm as unknown as { form: { cgu_accepted: boolean } }).form.cgu_accepted = false;
    await submit();
    expect(server.mutate).not.toHaveBeenCalled();
    expect(document.querySelector('#register-cgu-errors')?.textContent?.trim()).toBe("The 'General terms and conditions of use' field must be checked");
  });

  it('registers, signs in with the same credentials and emits register with the button kept disabled', async () => {
    server.mutate.mockResolvedValue({ data: { auth: { register: { id: '100001' } } } });
    const { login } = await mountFilled(true);
    await submit();
    // cgu_accepted gates the submit but is not sent to the server.
    expect(server.mutate.mock.calls[0][0].variables).toEqual({
      firstname: 'Zoé',
      lastname: 'Lambert',
      email: 'zoe@example.test',
      password: 'sea-breeze',
      notifications_newsletter: false,
    });
    expect(login).toHaveBeenCalledWith(expect.anything(), { email: 'zoe@example.test', password: 'sea-breeze' });
    expect(wrapper!.emitted('register')).toHaveLength(1);
    // loading stays true after success, which keeps the button disabled; only a failure sets it
    // back.
    expect(state()).toEqual(expect.objectContaining({ loading: true, error: false }));
  });

  // Both rows mount with a login that answers false. In the first the mutation rejects; in the
  // second it returns id 1, so the failure can come only from the sign-in.
  it.each([
    ['the server refuses the data', () => server.mutate.mockRejectedValue(new Error('The email has already been taken.'))],
    ['the sign-in after it fails', () => server.mutate.mockResolvedValue({ data: { auth: { register: { id: '1' } } } })],
  ])('when %s: the form line, the button enabled again, nothing emitted', async (_case, arrange) => {
    arrange();
    await mountFilled(false);
    await submit();
    expect(document.querySelector('#register-form .form-error')?.textContent?.trim()).toBe('Unable to reset this account, please check your information');
    expect(state()).toEqual(expect.objectContaining({ loading: false, error: true }));
    expect(wrapper!.emitted('register')).toBeUndefined();
  });
});
