import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionSheetController } from '@ionic/vue';
import EditProfilePage from '@/account/EditProfilePage.vue';
import { countries } from '@/core/forms/countries';
import { createStandIn } from '../../server/app';
import type { Harness } from '../session/harness';
import { ionEvent, mountScreen, newHarness, settle, signInAs, type AccountScreen, type AccountUser } from './accountHarness';

/**
 * vi.mock is moved above the imports, so the mock its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/core/forms/presentErrorToast', () => ({ presentErrorToast: toast }));
const pickCountry = vi.hoisted(() => vi.fn());
vi.mock('@/core/forms/openCountrySelect', () => ({ openCountrySelect: pickCountry }));

// Profile editing on the stand-in: the renter (private, French phone), the professional.

let h: Harness;
let screen: AccountScreen | null = null;
/**
 * Arms the fetch wrapper for one GetMe answer; the wrapper clears it as soon as it catches one, so
 * later GetMe calls pass straight through.
 */
let holdGetMe = false;
/**
 * Lets the held answer go. It stays null until an answer is actually being held, which is what the
 * last test waits for.
 */
let release: (() => void) | null = null;

beforeEach(async () => {
  toast.mockReset();
  pickCountry.mockReset();
  holdGetMe = false;
  const standIn = createStandIn({ test: true });
  const serve = standIn.fetch;
  standIn.fetch = async (input, init) => {
    const response = await serve(input, init);
    // The quotes are part of the match, so an operation whose name merely starts with GetMe is not
    // held.
    if (holdGetMe && typeof init?.body === 'string' && init.body.includes('"GetMe"')) {
      holdGetMe = false;
      await new Promise<void>((resolve) => (release = resolve));
    }
    return response;
  };
  h = await newHarness({ standIn });
});

afterEach(() => {
  // A test that fails before releasing would leave the request pending; resolving a second time
  // does nothing.
  release?.();
  release = null;
  screen?.wrapper.unmount();
  screen = null;
  document.body.innerHTML = '';
});

async function open(who: AccountUser, options: { waitForFill?: boolean } = {}): Promise<AccountScreen> {
  await signInAs(h, who);
  screen = await mountScreen(h, EditProfilePage, { path: '/account/profile/edit' });
  // The form counts as filled once the first name has a value. A test that holds GetMe must pass
  // waitForFill: false, or this wait would time out.
  if (options.waitForFill !== false) await vi.waitFor(() => expect(value(screen as AccountScreen, '#input-firstname')).not.toBeNull());
  return screen;
}

type Field = HTMLElement & { value?: unknown; checked?: boolean };
/**
 * Reads the element's value property, not its attribute. A property not yet set becomes null,
 * while an empty string stays an empty string.
 */
const value = (s: AccountScreen, selector: string) => (s.wrapper.find(selector).element as Field).value ?? null;
const type = (s: AccountScreen, selector: string, text: string) => ionEvent(s.wrapper, selector, 'ionInput', { value: text });
const save = async (s: AccountScreen) => {
  await s.wrapper.find('#button-save-profile').trigger('click');
  // Ten rounds instead of the default six, to let the request, its answer and the page's reaction
  // run before the assertions.
  await settle(10);
};
const sent = () => h.standIn.state.operationsNamed('UpdateMe');

describe('EditProfilePage', () => {
  it('fills the form from GetMe: names, phone with its country, address field by field, presentation', async () => {
    const s = await open('renter');
    expect(value(s, '#input-firstname')).toBe('Alice');
    expect(value(s, '#input-lastname')).toBe('Martin');
    expect(value(s, '#input-gender')).toBe('Woman');
    expect(value(s, '#input-phone-iso')).toBe('France');
    // The number is shown without dial code or leading zero; the country stands in its own field.
    expect(value(s, '#input-phone')).toBe('612345678');
    expect([value(s, '#input-address-1'), value(s, '#input-zip'), value(s, '#input-city'), value(s, '#input-address-country')]).toEqual(['12 rue des Mouettes', '13007', 'Marseille', 'France']);
    expect(value(s, '#input-description')).toBe('I love sailing along the coast with friends.');
    expect(s.wrapper.find('#input-social-reason').exists()).toBe(false);
  });

  it('an empty phone fails the rule: its message under the field, nothing sent', async () => {
    const s = await open('renter');
    await type(s, '#input-phone', '');
    await save(s);
    expect(s.wrapper.find('#input-phone-errors').text()).toBe('The phone number is not valid');
    expect(sent()).toHaveLength(0);
  });

  it('an empty first name stops the save without any message', async () => {
    const s = await open('renter');
    // Blanks instead of an empty string: a name made only of spaces must count as empty too.
    await type(s, '#input-firstname', '  ');
    await save(s);
    expect(sent()).toHaveLength(0);
    expect(s.wrapper.find('#input-phone-errors').exists()).toBe(false);
    expect(s.wrapper.find('.form-field-errors').exists()).toBe(false);
  });

  it('the phone message shows once the field is left', async () => {
    const s = await open('renter');
    await type(s, '#input-phone', '12');
    // Two digits already break the rule, but typing alone must not show the message; leaving the
    // field does.
    expect(s.wrapper.find('#input-phone-errors').exists()).toBe(false);
    await ionEvent(s.wrapper, '#input-phone', 'ionBlur', {});
    expect(s.wrapper.find('#input-phone-errors').exists()).toBe(true);
  });

  it('choosing Belgium for the phone checks the number as Belgian; a closed picker changes nothing', async () => {
    const s = await open('renter');
    // A picker closed without a choice resolves to undefined. Each queued value serves one click,
    // so the order of these lines follows the order of the clicks.
    pickCountry.mockResolvedValueOnce(undefined);
    await s.wrapper.find('#input-phone-iso').trigger('click');
    await settle();
    expect(value(s, '#input-phone-iso')).toBe('France');
    pickCountry.mockResolvedValueOnce(countries.be);
    await s.wrapper.find('#input-phone-iso').trigger('click');
    await settle();
    expect(value(s, '#input-phone-iso')).toBe('Belgium');
    // This number would suit France. Its refusal shows that the picked country reaches the phone
    // rule and not just the label.
    await type(s, '#input-phone', '06 12 34 56 78');
    await save(s);
    expect(s.wrapper.find('#input-phone-errors').exists()).toBe(true);
    await type(s, '#input-phone', '0470 12 34 56');
    await save(s);
    expect(sent()).toHaveLength(1);
    // The number goes out as typed, spaces included, with the country as a lower-case code beside
    // it.
    expect(sent()[0].variables).toMatchObject({ phone: '0470 12 34 56', phone_iso: 'be' });
  });

  it('a save sends every field, the hidden company fields too, refills and refetches the public profile', async () => {
    const s = await open('pro');
    expect(value(s, '#input-social-reason')).toBe('Costa Yachting');
    // Unchecking removes the company fields from the page only; their values stay in the form and
    // are expected in the variables below.
    await ionEvent(s.wrapper, '#checkbox-is-pro', 'ionChange', { checked: false });
    expect(s.wrapper.find('#input-social-reason').exists()).toBe(false);
    await type(s, '#input-description', 'Now a private owner.');
    await save(s);
    expect(sent()).toHaveLength(1);
    // toEqual compares the whole object, so an extra field with a value fails as well. Empty
    // fields go as null and choices as numbers, such as gender 1, although the screen shows words.
    expect(sent()[0].variables).toEqual({
      is_pro: false,
      social_reason: 'Costa Yachting',
      tva_type: 1,
      siret: '81234567800012',
      tva_number: 'FR12812345678',
      firstname: 'Marina',
      lastname: 'Costa',
      birthday: null,
      gender: 1,
      phone: '611223344',
      phone_iso: 'fr',
      address: { address_1: null, zip: null, city: null, country_iso: null },
      description: 'Now a private owner.',
    });
    // The refetch follows the save, hence the wait. The list must hold exactly one entry, so a
    // profile request made before the save would fail here too.
    await vi.waitFor(() => expect(h.standIn.state.operationsNamed('GetUserProfile').map((op) => op.variables)).toEqual([{ id: 3 }]));
    expect(toast).not.toHaveBeenCalled();
    expect(value(s, '#input-description')).toBe('Now a private owner.');
  });

  it('the action sheets set the gender and the domiciliation', async () => {
    const s = await open('pro');
    // One mock serves both sheets: it runs the handler of whichever wanted button the sheet
    // contains, as if the user had tapped it at once.
    const create = vi.spyOn(actionSheetController, 'create').mockImplementation(async (options) => {
      const buttons = (options?.buttons ?? []) as { text?: string; role?: string; handler?: () => void }[];
      buttons.find((b) => b.text === 'Man' || b.text === 'Outside of Europe')?.handler?.();
      expect(buttons[buttons.length - 1]).toMatchObject({ text: 'Cancel', role: 'cancel' });
      return { present: async () => undefined } as never;
    });
    await s.wrapper.find('#input-gender').trigger('click');
    await s.wrapper.find('#input-tva-type').trigger('click');
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(value(s, '#input-gender')).toBe('Man');
    expect(value(s, '#input-tva-type')).toBe('Outside of Europe');
  });

  it('a refused save shows the error toast and keeps what was typed', async () => {
    const s = await open('renter');
    // Only the next UpdateMe fails; the sign-in and GetMe before it have already succeeded.
    h.standIn.state.failNext(1, 'error', { operationName: 'UpdateMe' });
    await type(s, '#input-city', 'Lyon');
    await save(s);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(value(s, '#input-city')).toBe('Lyon');
    // The public profile is refetched only after a successful save.
    expect(h.standIn.state.operationsNamed('GetUserProfile')).toHaveLength(0);
    expect(h.standIn.state.findUser(1)?.firstname).toBe('Alice');
  });

  it('a phone typed while GetMe is on its way is kept when the answer lands; the rest is filled', async () => {
    // Set before opening, because GetMe leaves while the page is being opened.
    holdGetMe = true;
    const s = await open('renter', { waitForFill: false });
    await vi.waitFor(() => expect(release).not.toBeNull());
    await type(s, '#input-phone', '0699887766');
    release?.();
    await vi.waitFor(() => expect(value(s, '#input-firstname')).toBe('Alice'));
    // Without protection for edited fields the late answer would put 612345678 here.
    expect(value(s, '#input-phone')).toBe('0699887766');
  });
});
