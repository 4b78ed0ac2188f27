import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStandIn } from '../../../server/app';
import { createHarness, credentials, type Harness } from '../../../tests/session/harness';
import { englishCatalogue, kitPlugins } from '../../../tests/support/componentKit';
import { setupI18n } from '@/core/i18n';
import CvNauticForm from './CvNauticForm.vue';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use a value that `vi.hoisted`
 * creates just as early; a plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/core/forms/presentErrorToast', () => ({ presentErrorToast: toast }));

// The sailing-CV form on the stand-in's CVs: renter has one, renter2 none.

let h: Harness;
let holdCv = false;
let release: (() => void) | null = null;
let wrapper: VueWrapper | null = null;

beforeEach(async () => {
  toast.mockReset();
  // The form kit's messages come from the app's translation service.
  setupI18n({ locale: 'en-us' }).global.setLocaleMessage('en-us', englishCatalogue());
  const standIn = createStandIn({ test: true });
  // Taken before the replacement below: calling `standIn.fetch` from inside the wrapper would call
  // itself without end.
  const serve = standIn.fetch;
  standIn.fetch = async (input, init) => {
    const response = await serve(input, init);
    // The quotes are part of the match, so an operation whose name merely contains GetCV is not
    // held.
    if (holdCv && typeof init?.body === 'string' && init.body.includes('"GetCV"')) {
      // Cleared before waiting, so one setting of the flag holds one answer and later CV queries
      // pass.
      holdCv = false;
      await new Promise<void>((resolve) => (release = resolve));
    }
    return response;
  };
  h = await createHarness({ standIn });
});

afterEach(() => {
  // Frees an answer still held when a test fails early. After a normal release this second call
  // does nothing, since a promise settles only once.
  release?.();
  wrapper?.unmount();
  wrapper = null;
});

async function open(who: 'renter' | 'renter2') {
  // Login has to finish before the mount, because the form asks for no CV while nobody is signed
  // in.
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  wrapper = mount(CvNauticForm, { global: { plugins: [...kitPlugins(), h.store, h.clients.apolloProvider] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

type Field = HTMLElement & { value?: unknown; checked?: boolean };
/**
 * Reads DOM properties rather than attributes, so types survive: a year compares as the number
 * 2012, not as text.
 */
const prop = (view: VueWrapper, selector: string, name: 'value' | 'checked') => (view.find(selector).element as Field)[name];
/**
 * Page order matters here and in `pickLevel`: index 0 is the sail level, index 1 the motor level.
 */
const groups = (view: VueWrapper) => view.findAll('ion-radio-group').map((group) => (group.element as Field).value);
const pickLevel = (view: VueWrapper, index: number, value: number) => view.findAll('ion-radio-group')[index].trigger('ionChange', { detail: { value } });
/**
 * The same button serves both steps: from step 1 a valid press leads to the description, and the
 * next press saves.
 */
const press = async (view: VueWrapper) => {
  await view.find('#button-save-cv-nautic').trigger('click');
  await flushPromises();
};

describe('CvNauticForm', () => {
  it('asks for no CV while nobody is signed in', async () => {
    wrapper = mount(CvNauticForm, { global: { plugins: [...kitPlugins(), h.store, h.clients.apolloProvider] } });
    await flushPromises();
    expect(h.standIn.state.operationsNamed('GetCV')).toHaveLength(0);
    expect(groups(wrapper)).toEqual([null, null]);
  });

  it('a stored CV fills both levels, the licences with their years and the other boxes', async () => {
    const view = await open('renter');
    await vi.waitFor(() => expect(groups(view)).toEqual([2, 3]));
    expect(prop(view, '#checkbox-coast_license', 'checked')).toBe(true);
    expect(prop(view, '#input-coast_license_year', 'value')).toBe(2012);
    expect(prop(view, '#input-high_sea_license_year', 'value')).toBe(2018);
    expect(view.find('#input-fluvial_license_year').exists()).toBe(false);
    expect(prop(view, '#checkbox-have_crr', 'checked')).toBe(true);
  });

  it('an answer landing after the user changed a field leaves that field as the user set it', async () => {
    holdCv = true;
    const view = await open('renter');
    // A filled `release` proves the answer is being held, so the pick below surely comes before
    // the CV lands.
    await vi.waitFor(() => expect(release).not.toBeNull());
    await pickLevel(view, 0, 4);
    release?.();
    // The stored levels are 2 and 3: the user's 4 survives in the first group while the untouched
    // second one still takes 3.
    await vi.waitFor(() => expect(groups(view)).toEqual([4, 3]));
  });

  it('without a CV nothing is selected; step 1 without levels shows both required messages and stays', async () => {
    const view = await open('renter2');
    expect(groups(view)).toEqual([null, null]);
    await press(view);
    expect(view.find('#cv-lvl_sail-errors').text()).toBe("The 'Experiences on sailboat' field is mandatory");
    expect(view.find('#cv-lvl_motor-errors').text()).toBe("The 'Experiences on a motorboat' field is mandatory");
    expect(view.find('#item-lvl-sail-beginner').classes()).toContain('ion-invalid');
    // The description field belongs to step 2, so its absence shows the form did not advance.
    expect(view.find('#exp-description').exists()).toBe(false);
  });

  it('a blank description is refused on step 2; a save sends all fourteen fields, an emptied year as no value', async () => {
    const view = await open('renter2');
    await pickLevel(view, 0, 1);
    await pickLevel(view, 1, 2);
    await view.find('#checkbox-coast_license').trigger('ionChange', { detail: { checked: true } });
    await flushPromises();
    await view.find('#input-coast_license_year').trigger('ionInput', { detail: { value: '2011' } });
    // Typing and then clearing leaves an empty string in the input, which must go out as null in
    // the variables checked below.
    await view.find('#input-coast_license_year').trigger('ionInput', { detail: { value: '' } });
    await press(view);
    await view.find('#exp-description').trigger('ionInput', { detail: { value: '   ' } });
    await press(view);
    expect(view.find('#cv-exp_description-errors').text()).toBe("The 'Description of your experience' field is mandatory");
    expect(h.standIn.state.operationsNamed('updateCV')).toHaveLength(0);

    await view.find('#checkbox-exp_with_particular').trigger('ionChange', { detail: { checked: true } });
    await view.find('#exp-description').trigger('ionInput', { detail: { value: 'Two seasons on the lake.' } });
    await press(view);
    await vi.waitFor(() => expect(view.emitted('saved')).toHaveLength(1));

    const [sent] = h.standIn.state.operationsNamed('updateCV');
    // Boxes never touched are expected as null, not false, and a left-out key would fail too,
    // since `toEqual` does not equate a missing key with null.
    expect(sent.variables).toEqual({
      lvl_sail: 1,
      lvl_motor: 2,
      coast_license: true,
      coast_license_year: null,
      fluvial_license: null,
      fluvial_license_year: null,
      high_sea_license: null,
      high_sea_license_year: null,
      have_crr: null,
      is_skipper: null,
      exp_with_owner: null,
      exp_with_particular: true,
      exp_is_owner: null,
      exp_description: 'Two seasons on the lake.',
    });
    expect(h.store.state.user?.hasCV).toBe(true);
  });

  it('a failed save shows the error toast, keeps the values and emits nothing', async () => {
    const view = await open('renter');
    await vi.waitFor(() => expect(groups(view)).toEqual([2, 3]));
    await press(view);
    // Limited to `updateCV` and set once the CV has loaded, so only the save is made to fail.
    h.standIn.state.failNext(2, 'error', { operationName: 'updateCV' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await press(view);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(view.emitted('saved')).toBeUndefined();
    expect(prop(view, '#exp-description', 'value')).toBe('Ten summers sailing in Brittany, two charters in Greece.');
    expect((view.find('#button-save-cv-nautic').element as HTMLElement & { disabled?: boolean }).disabled).toBe(false);
  });
});
