/*
 * Opens public profiles of seeded users without signing in and checks what each kind of user gets
 * to show. Most tests go through open, which mounts the page and waits for the name, then read the
 * rendered text, ids and colours. Sections that do not apply must be absent from the page, not
 * just empty. The last test mounts the page directly, because a failed load or a bad id never
 * produces the name open waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ProfilePage from '@/account/ProfilePage.vue';
import { ACCOUNT_BOAT_IDS, ACCOUNT_USERS } from '../../server/seed/account';
import { DEMO_USERS } from '../../server/seed';
import type { Harness } from '../session/harness';
import { mountScreen, newHarness, settle, type AccountScreen } from './accountHarness';

// Declaring pictures and alt as props keeps Vue from writing them as attributes on the stub's div.
vi.mock('@/shared/announcements/AnnouncementPicturesSwipper.vue', () => ({ default: { name: 'AnnouncementPicturesSwipper', props: ['pictures', 'alt'], template: '<div class="strip" />' } }));
const popover = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/shared/design/customPopover', () => ({ openPopover: popover }));

// Public profiles on the stand-in, signed out: the captain (37 reviews, one online boat), the
// professional, the renter with a CV and renter2 with nothing.

let h: Harness;
let screen: AccountScreen | null = null;

beforeEach(async () => {
  // mockClear forgets earlier calls but keeps the async implementation, so openPopover still
  // returns a promise.
  popover.mockClear();
  h = await newHarness();
});

afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  document.body.innerHTML = '';
});

async function open(id: number | string): Promise<AccountScreen> {
  // The page takes its id from the prop; the path only puts the router on the matching route.
  screen = await mountScreen(h, ProfilePage, { props: { id: String(id) }, path: `/users/${id}` });
  await vi.waitFor(() => expect(screen?.wrapper.find('.profile-name').exists()).toBe(true));
  return screen;
}

/**
 * Runs of white space collapse to one space, so line breaks in a template do not matter: a label
 * and a year on separate lines read as "Coastal licence 2012".
 */
const text = (s: AccountScreen, selector: string) => (s.wrapper.find(selector).element.textContent ?? '').replace(/\s+/g, ' ').trim();
const ids = (s: AccountScreen, selector: string) => s.wrapper.findAll(selector).map((e) => e.attributes('id'));

describe('ProfilePage', () => {
  it("an owner's profile: five of the ten loaded reviews, (37), all ten after the button, then five again", async () => {
    const s = await open(ACCOUNT_USERS.captain.id);
    expect(text(s, '.profile-name')).toBe('Gaspard M.');
    // The count is the total, not the length of the loaded list: 37 is announced while ten reviews
    // are loaded and five are shown.
    expect(text(s, '#comments-count')).toBe('(37)');
    expect(s.wrapper.findAll('#comments .user-comment')).toHaveLength(5);
    const button = s.wrapper.find('#button-toggle-comments');
    expect(text(s, '#button-toggle-comments')).toBe('See all reviews');
    // The button only switches between five and ten. Its label names the next action, so it
    // changes with each click.
    await button.trigger('click');
    expect(s.wrapper.findAll('#comments .user-comment')).toHaveLength(10);
    expect(text(s, '#button-toggle-comments')).toBe('Hide reviews');
    await button.trigger('click');
    expect(s.wrapper.findAll('#comments .user-comment')).toHaveLength(5);
    expect(ids(s, '#announcements .announcement-card, #announcements [id^="profile-announcement-"]')).toContain(`profile-announcement-${ACCOUNT_BOAT_IDS.online}`);
  });

  it('texts users wrote stay text', async () => {
    const s = await open(ACCOUNT_USERS.captain.id);
    expect(s.wrapper.find('#about b').exists()).toBe(false);
    // The tags must be readable in the text content. Together with the missing b element this
    // shows that the markup was escaped and neither rendered nor stripped.
    expect(text(s, '#about .profile-text')).toContain('<b>Not bold</b>');
    expect(s.wrapper.find('#comments script').exists()).toBe(false);
  });

  // Texts and colours pair up by position, in the order phone, email, ID card, licence. For the
  // captain the unverified phone is a warning, while the licence that was not sent is danger; a
  // verification in progress is a warning as well.
  it.each([
    ['captain', ACCOUNT_USERS.captain.id, ['not verified', 'verified', 'verified', 'Not sent'], ['warning', 'success', 'success', 'danger']],
    ['both', DEMO_USERS.both.id, ['verified', 'verified', 'Verification in progress', 'Not sent'], ['success', 'success', 'warning', 'danger']],
    ['renter2', DEMO_USERS.renter2.id, ['not verified', 'not verified', 'Not sent', 'Verification in progress'], ['warning', 'warning', 'danger', 'warning']],
  ])('verification rows of %s', async (_who, id, texts, colors) => {
    const s = await open(id);
    // findAll returns elements in document order, so this fixes the order of the rows that the two
    // lists below rely on.
    expect(ids(s, '.profile-row[id^="certification-"]')).toEqual(['certification-phone', 'certification-email', 'certification-id-card', 'certification-license']);
    expect(s.wrapper.findAll('.profile-status').map((e) => e.text())).toEqual(texts);
    expect(s.wrapper.findAll('.profile-status').map((e) => e.attributes('data-color'))).toEqual(colors);
  });

  it("a professional's profile shows neither verifications nor CV; headings About and Our ads", async () => {
    const s = await open(DEMO_USERS.pro.id);
    // The first row stands for the whole verification block, which is left out for professionals.
    expect(s.wrapper.find('#certification-phone').exists()).toBe(false);
    expect(s.wrapper.find('#cv').exists()).toBe(false);
    expect(text(s, '#about h2')).toBe('About');
    expect(text(s, '#announcements h2')).toBe('Our ads');
    expect(text(s, '#button-best-owner')).toBe('Best owner');
  });

  it('the renter: the CV with its levels, lines and years; no reviews, no boats, no best-owner line', async () => {
    const s = await open(DEMO_USERS.renter.id);
    expect(text(s, '#about h2')).toBe('About me');
    expect(s.wrapper.findAll('#cv-lvl-motor span').map((e) => e.text())).toEqual(['Motor boat', 'Experimented']);
    expect(s.wrapper.findAll('#cv-lvl-sailboat span').map((e) => e.text())).toEqual(['Sailboat', 'Intermediate']);
    // An exact list: a line for something the renter has not declared would fail, as would a
    // change of order.
    expect(ids(s, '#cv .profile-check')).toEqual(['exp-with-owner', 'exp-as-owner', 'cv-coast-license', 'cv-high-sea-license', 'cv-have-crr']);
    expect(text(s, '#cv-coast-license')).toBe('Coastal licence 2012');
    expect(s.wrapper.find('#comments').exists()).toBe(false);
    expect(s.wrapper.find('#announcements').exists()).toBe(false);
    expect(s.wrapper.find('#button-best-owner').exists()).toBe(false);
  });

  it('the best-owner line opens its explanation; a boat card opens the boat page', async () => {
    const s = await open(ACCOUNT_USERS.captain.id);
    await s.wrapper.find('#button-best-owner').trigger('click');
    // The click event is passed along as the first argument, before the text to show.
    expect(popover).toHaveBeenCalledWith(expect.any(Event), 'A Super Owner is an experienced rental company recognized for the high quality of its services');
    await s.wrapper.find(`#profile-announcement-${ACCOUNT_BOAT_IDS.online}`).trigger('click');
    // Navigation is asynchronous; without this the route would still be the profile. Route params
    // are strings, hence the String call below.
    await settle();
    expect(s.router.currentRoute.value).toMatchObject({ name: 'search.show', params: { id: String(ACCOUNT_BOAT_IDS.online) } });
  });

  it('an unknown user or a failed load leaves the header alone', async () => {
    // Two failures are queued, so a second request for the same profile would fail too.
    h.standIn.state.failNext(2, 'error', { operationName: 'GetUserProfile' });
    screen = await mountScreen(h, ProfilePage, { props: { id: String(DEMO_USERS.owner.id) } });
    await settle();
    expect(screen.wrapper.find('.profile-name').exists()).toBe(false);
    expect(screen.wrapper.find('#button-back').exists()).toBe(true);
    // The next mount overwrites screen, and afterEach unmounts only the last one, so the first has
    // to go here.
    screen.wrapper.unmount();
    // Counted after the failed load: an unchanged number after the second mount shows that an id
    // such as "abc" sends no request.
    const sent = h.standIn.state.operationsNamed('GetUserProfile').length;
    screen = await mountScreen(h, ProfilePage, { props: { id: 'abc' } });
    expect(h.standIn.state.operationsNamed('GetUserProfile')).toHaveLength(sent);
    // With no request there is no answer to end the loading state, so it must not be showing at
    // all.
    expect(screen.wrapper.find('.profile-loading').exists()).toBe(false);
  });
});
