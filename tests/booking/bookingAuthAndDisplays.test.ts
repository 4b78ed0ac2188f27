// The funnel's sign-in block and modal (the sign-in forms stubbed to their events), the stepper and
// the boat card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type ComponentObjectPropsOptions } from 'vue';
import { createAppStore } from '@/core/app/store';
import UserAuthentication from '@/booking/UserAuthentication.vue';
import BookingAuthModal from '@/booking/BookingAuthModal.vue';
import BookingStepper from '@/booking/BookingStepper.vue';
import BookingAnnouncementCard from '@/booking/BookingAnnouncementCard.vue';
import { IonModalStub, kitPlugins } from '../support/componentKit';

/** A sign-in form reduced to the events it emits. */
const formStub = (name: string, emits: string[], props: ComponentObjectPropsOptions = {}) =>
  defineComponent({
    name,
    props,
    emits,
    // Draws an empty div, plus the requestPasswordTitle slot when the parent hands one down.
    // "Reset title" can therefore show up in a test only if the component under test forwards that
    // slot to the RequestPassword form.
    render() {
      return h('div', { class: `stub-${name}` }, [this.$slots.requestPasswordTitle?.()]);
    },
  });

/**
 * Each key replaces the child component registered under that name. The default `login` of `scope`
 * matters: a test that reads `register` proves the parent passed it. Props that a stub does not
 * declare can't be read with `props()`.
 */
const stubs = {
  IonModal: IonModalStub,
  LoginForm: formStub('LoginForm', ['login', 'wants-request-password', 'wants-register']),
  SocialLogin: formStub('SocialLogin', ['login', 'wants-request-password'], { scope: { type: String, default: 'login' } }),
  RegisterForm: formStub('RegisterForm', ['register']),
  RequestPassword: formStub('RequestPassword', ['close'], { email: { type: String, default: '' } }),
};

let wrapper: VueWrapper | null = null;

/**
 * Builds a new store on each call, so flags set for one test don't reach the next. All three flags
 * are always committed: `storeWith(true)` gives google_login enabled and the other two disabled,
 * which makes a single provider enough for the social case.
 */
function storeWith(socialOn: boolean) {
  const store = createAppStore();
  const off = ['google_login', 'facebook_login', 'apple_login'].map((name, id) => ({ id, name, enabled: false }));
  if (!socialOn) store.commit('featureFlag/set', off);
  else store.commit('featureFlag/set', off.map((flag) => (flag.name === 'google_login' ? { ...flag, enabled: true } : flag)));
  return store;
}

/**
 * Stores the mounted block in the shared `wrapper` as well as returning it, because `modal` and
 * `isOpen` search there and `afterEach` unmounts it. The three titles are passed as slots so that
 * the tests can see where each one ends up.
 */
function mountAuth(socialOn: boolean) {
  wrapper = mount(UserAuthentication, {
    global: { plugins: [...kitPlugins(), storeWith(socialOn)], stubs },
    slots: { loginTitle: '<h1>Login title</h1>', registerTitle: '<h1>Register title</h1>', requestPasswordTitle: '<h1>Reset title</h1>' },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * The stub doesn't declare `id` as a prop, so it is looked up in `$attrs`. An unknown id yields
 * undefined despite the `!`, and the next access on it throws.
 */
const modal = (id: string) => wrapper!.findAllComponents(IonModalStub).find((m) => m.vm.$attrs.id === id)!;
const isOpen = (id: string) => modal(id).props('isOpen');

describe('UserAuthentication', () => {
  // The spy both silences the console and records calls; the test of a successful sign-in reads
  // the message back from it.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    vi.restoreAllMocks();
  });

  it.each([
    { social: false, divider: false, formAtOnce: true },
    { social: true, divider: true, formAtOnce: false },
  ])('social sign-in on: $social → "Or" shown $divider, registration form at once $formAtOnce', async ({ social, divider, formAtOnce }) => {
    const w = mountAuth(social);
    expect(w.find('#user-authentication').text()).toContain('Login title');
    // The child combinator counts only a divider directly under the block, not one nested deeper,
    // for example inside a modal.
    expect(w.find('#user-authentication > .signin-divider').exists()).toBe(divider);
    w.findComponent({ name: 'LoginForm' }).vm.$emit('wants-register');
    // An emitted event changes state at once, but the DOM is patched later, so every check on
    // modals waits for this flush first.
    await flushPromises();
    expect(isOpen('user-authentication-register-modal')).toBe(true);
    const register = () => modal('user-authentication-register-modal');
    expect(register().text()).toContain('Register title');
    expect(register().findComponent({ name: 'RegisterForm' }).exists()).toBe(formAtOnce);
    expect(register().find('#button-display-register-form').exists()).toBe(!formAtOnce);
    if (social) {
      // The search starts from the register modal, which leaves out the SocialLogin of the block
      // itself. Its form appears only after the button press when social sign-in is on.
      expect(register().findComponent({ name: 'SocialLogin' }).props('scope')).toBe('register');
      await register().find('#button-display-register-form').trigger('click');
      expect(register().findComponent({ name: 'RegisterForm' }).exists()).toBe(true);
    }
  });

  it('hands the typed e-mail to the password modal; the social block reopens it with the last one', async () => {
    const w = mountAuth(true);
    w.findComponent({ name: 'LoginForm' }).vm.$emit('wants-request-password', 'ana@example.test');
    await flushPromises();
    expect(isOpen('user-authentication-request-password-modal')).toBe(true);
    const reset = modal('user-authentication-request-password-modal');
    expect(reset.findComponent({ name: 'RequestPassword' }).props('email')).toBe('ana@example.test');
    expect(reset.text()).toContain('Reset title');
    reset.findComponent({ name: 'RequestPassword' }).vm.$emit('close');
    await flushPromises();
    expect(isOpen('user-authentication-request-password-modal')).toBe(false);

    // This event carries no address, unlike the one from LoginForm. The expected e-mail below must
    // therefore have outlived the closing of the modal.
    w.findAllComponents({ name: 'SocialLogin' })[0].vm.$emit('wants-request-password');
    await flushPromises();
    expect(isOpen('user-authentication-request-password-modal')).toBe(true);
    expect(modal('user-authentication-request-password-modal').findComponent({ name: 'RequestPassword' }).props('email')).toBe('ana@example.test');
  });

  it.each([
    ['the e-mail form', 'LoginForm', 'login'],
    ['a social sign-in', 'SocialLogin', 'login'],
    ['a new account', 'RegisterForm', 'register'],
  ])('%s closes both inner modals, logs and emits authenticated', async (_name, component, event) => {
    // Social sign-in is off so that RegisterForm is drawn as soon as its modal opens; the third
    // row needs it there to emit from. The SocialLogin stub must still be in the tree with the
    // flags off, or the second row would find nothing at index 0.
    const w = mountAuth(false);
    w.findComponent({ name: 'LoginForm' }).vm.$emit('wants-register');
    w.findComponent({ name: 'LoginForm' }).vm.$emit('wants-request-password', null);
    await flushPromises();
    w.findAllComponents({ name: component })[0].vm.$emit(event);
    await flushPromises();
    // Both modals were asked to open beforehand, so these checks cover the closing of each,
    // whichever form reported the sign-in.
    expect(isOpen('user-authentication-register-modal')).toBe(false);
    expect(isOpen('user-authentication-request-password-modal')).toBe(false);
    expect(console.log).toHaveBeenCalledWith('user Authenticated');
    expect(w.emitted('authenticated')).toHaveLength(1);
  });

  it('a failed sign-in (nothing emitted by the forms) keeps everything open', async () => {
    const w = mountAuth(false);
    w.findComponent({ name: 'LoginForm' }).vm.$emit('wants-register');
    await flushPromises();
    expect(isOpen('user-authentication-register-modal')).toBe(true);
    // `emitted` returns undefined, not an empty array, for an event that was never sent.
    expect(w.emitted('authenticated')).toBeUndefined();
  });
});

describe('BookingAuthModal', () => {
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    vi.restoreAllMocks();
  });

  it('shows the stepper at 1 and the four headings; Back and a sign-in ask to close', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    wrapper = mount(BookingAuthModal, { props: { open: true }, global: { plugins: [...kitPlugins(), storeWith(false)], stubs }, attachTo: document.body });
    expect(wrapper.find('#booking-auth-modal h1').text()).toBe('You are not logged in');
    // The stepper marks the current step as complete too, so one complete item means step 1.
    expect(wrapper.findAll('.booking-stepper-item-complete')).toHaveLength(1);
    wrapper.findComponent({ name: 'LoginForm' }).vm.$emit('wants-register');
    wrapper.findComponent({ name: 'LoginForm' }).vm.$emit('wants-request-password', 'x@example.test');
    await flushPromises();
    expect(wrapper.findAll('h1').map((title) => title.text())).toEqual(['You are not logged in', 'Create an account', 'Forgot your password?']);

    await wrapper.find('#button-close-booking-auth-modal').trigger('click');
    wrapper.findComponent({ name: 'LoginForm' }).vm.$emit('login');
    // Nothing here answers `update:open`, so the `open` prop stays true after Back and the sign-in
    // can emit a second time from the same mount. The first entry comes from the button, the
    // second from the form.
    expect(wrapper.emitted('update:open')).toEqual([[false], [false]]);
  });
});

describe('BookingStepper', () => {
  it.each([
    [1, ['true', 'false', 'false']],
    [2, ['true', 'true', 'false']],
    [3, ['true', 'true', 'true']],
  ])('step %i marks %j', (step, complete) => {
    const w = mount(BookingStepper, { props: { step }, global: { plugins: kitPlugins() } });
    expect(w.findAll('li').map((item) => item.attributes('data-complete'))).toEqual(complete);
    // Steps count from 1 and list items from 0: at step 2 the first two items are complete and the
    // item at index 1 is the current one.
    expect(w.findAll('li')[step - 1].attributes('aria-current')).toBe('step');
    w.unmount();
  });
});

describe('BookingAnnouncementCard', () => {
  // The boat's own reviews win over its owner's: with 3 and 10 the card shows 4.5 (3) and the
  // `warning` star. At 0 it falls back to the owner's 4.8 (10) with the `primary` star, and with 0
  // on both sides the rating is left out altogether.
  it.each([
    { name: 'a boat with 3 reviews', announcement: { comment_count: 3, avg_note: 4.5, user: { received_comments_count: 10, avg_note: 4.8 } }, star: 'warning', note: '4.5', count: '3' },
    { name: 'a boat without reviews, its owner with 10', announcement: { comment_count: 0, avg_note: 0, user: { received_comments_count: 10, avg_note: 4.8 } }, star: 'primary', note: '4.8', count: '10' },
    { name: 'no reviews at all', announcement: { comment_count: 0, user: { received_comments_count: 0, avg_note: 0 } }, star: null, note: null, count: null },
  ])('$name', ({ announcement, star, note, count }) => {
    const w = mount(BookingAnnouncementCard, {
      props: { announcement: { ...announcement, boat: { full_name: 'Sea Ray 240' }, mainPicture: { url: '/cdn/boats/101-1.jpg' } } },
      global: { plugins: kitPlugins() },
    });
    expect(w.find('#booking-announcement-card h2').text()).toBe('Sea Ray 240');
    expect(w.find('img').attributes('alt')).toBe('');
    const rating = w.find('.booking-announcement-card-rating');
    expect(rating.exists()).toBe(star !== null);
    if (star) {
      expect(rating.find('ion-icon').attributes('data-color')).toBe(star);
      // Vue may set a bound value on a custom element as a DOM property and leave no attribute, so
      // `color` is read from the element itself.
      expect((rating.find('ion-icon').element as HTMLIonIconElement).color).toBe(star);
      expect(rating.find('[data-avgnote]').attributes('data-avgnote')).toBe(note);
      expect(rating.find('[data-avgnote]').text()).toBe(note);
      // The attribute holds the bare count, while the visible text puts it in parentheses: `3`
      // against `(3)`.
      expect(rating.find('[data-commentcount]').attributes('data-commentcount')).toBe(count);
      expect(rating.find('[data-commentcount]').text()).toBe(`(${count})`);
    }
    w.unmount();
  });

  it('shows the destination its caller passes in the grey line, and nothing without one', () => {
    const w = mount(BookingAnnouncementCard, { props: { announcement: {}, destinationName: 'Marseille' }, global: { plugins: kitPlugins() } });
    expect(w.find('.booking-announcement-card-place').text()).toBe('Marseille');
    w.unmount();
    // Here even the `announcement` prop is missing: the card must still render, with an empty
    // place line and no image element.
    const empty = mount(BookingAnnouncementCard, { global: { plugins: kitPlugins() } });
    expect(empty.find('.booking-announcement-card-place').text()).toBe('');
    expect(empty.find('img').exists()).toBe(false);
    empty.unmount();
  });
});
