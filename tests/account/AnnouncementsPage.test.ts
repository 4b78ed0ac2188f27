import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AnnouncementsPage from '@/account/AnnouncementsPage.vue';
import { ACCOUNT_BOAT_IDS } from '../../server/seed/account';
import type { Harness } from '../session/harness';
import { mountScreen, newHarness, settle, signInAs, type AccountScreen, type AccountUser } from './accountHarness';

// The picture strip's web component needs a real browser; the end-to-end tests show it.
vi.mock('@/shared/announcements/AnnouncementPicturesSwipper.vue', () => ({ default: { name: 'AnnouncementPicturesSwipper', props: ['pictures', 'alt'], template: '<div class="strip" />' } }));

// The owner's boats on the stand-in: the captain has one boat in each publication state, the
// renter none.

let h: Harness;
let screen: AccountScreen | null = null;

beforeEach(async () => {
  h = await newHarness();
});

afterEach(() => {
  // The screen is optional because a test can fail before mounting it. Resetting it to null keeps
  // a later teardown from unmounting the same wrapper twice.
  screen?.wrapper.unmount();
  screen = null;
  document.body.innerHTML = '';
});

/**
 * Signing in comes before mounting, so the page already finds its user when it is set up; null
 * leaves the session signed out.
 */
async function open(who: AccountUser): Promise<AccountScreen> {
  await signInAs(h, who);
  screen = await mountScreen(h, AnnouncementsPage, { path: '/announcements' });
  // Despite its id, this element is awaited for owners with boats as well, so it marks the end of
  // loading and not an empty list.
  await vi.waitFor(() => expect(screen?.wrapper.find('#no-announcements').exists()).toBe(true));
  return screen;
}

const card = (s: AccountScreen, id: number) => s.wrapper.find(`#announcement-${id}`);

describe('AnnouncementsPage', () => {
  it('one card per boat with its publication badge; the add button without fill', async () => {
    const s = await open('captain');
    const b = ACCOUNT_BOAT_IDS;
    // Comparing the whole array fixes the order of the cards as well as their number.
    expect(s.wrapper.findAll('.owner-announcement').map((c) => c.attributes('id'))).toEqual([b.online, b.unpublished, b.pending, b.incomplete].map((id) => `announcement-${id}`));
    const states = [b.online, b.unpublished, b.pending, b.incomplete].map((id) => [card(s, id).find('.owner-announcement-state').text(), card(s, id).find('ion-badge').attributes('color')]);
    expect(states).toEqual([
      ['Online', 'success'],
      ['Unpublished', 'danger'],
      ['Pending validation', 'warning'],
      ['This advertisement is not complete', 'warning'],
    ]);
    expect(card(s, b.online).find('.owner-announcement-place').text()).toBe('Ouessant');
    expect(card(s, b.online).find('.owner-announcement-details').text()).toBe('1998 • With skipper');
    // Without reviews there is no rating line; an incomplete boat without year or type has no detail line.
    expect(card(s, b.online).find('.owner-announcement-rating').exists()).toBe(false);
    expect(card(s, b.incomplete).find('.owner-announcement-details').exists()).toBe(false);
    expect(s.wrapper.find('.announcements-empty').exists()).toBe(false);
    expect(s.wrapper.find('#button-add-boat').attributes('fill')).toBe('clear');
  });

  it('a boat with reviews shows the star line', async () => {
    const s = await open('owner');
    const rated = s.wrapper.findAll('.owner-announcement-rating');
    expect(rated.length).toBeGreaterThan(0);
    // Matches an average followed by the review count in brackets, such as "4.5 (12)".
    expect(rated[0].text()).toMatch(/^[\d.]+ \(\d+\)$/);
  });

  it('the picture and the information open the boat page; the buttons open the site pages', async () => {
    const s = await open('captain');
    const c = card(s, ACCOUNT_BOAT_IDS.pending);
    await c.find('.owner-announcement-info').trigger('click');
    await settle();
    // The route parameter is a string, hence the conversion of the numeric boat id.
    expect(s.router.currentRoute.value).toMatchObject({ name: 'search.show', params: { id: String(ACCOUNT_BOAT_IDS.pending) } });
    // The page stays mounted after the route change, so the same card can still be clicked.
    await c.find(`#button-edit-calendar-${ACCOUNT_BOAT_IDS.pending}`).trigger('click');
    await c.find(`#button-edit-announcement-${ACCOUNT_BOAT_IDS.pending}`).trigger('click');
    await s.wrapper.find('#button-add-boat').trigger('click');
    // Comparing the complete list of calls also shows that the click on the information opened no
    // browser page.
    expect(s.openBrowser.mock.calls.map(([options]) => options)).toEqual([
      { slug: `/private/announcement/${ACCOUNT_BOAT_IDS.pending}/calendar` },
      { slug: `/private/announcement/${ACCOUNT_BOAT_IDS.pending}` },
      { name: 'public.get.addBoat' },
    ]);
  });

  it('an owner without boats sees the empty text and the solid add button', async () => {
    const s = await open('renter');
    expect(s.wrapper.findAll('.owner-announcement')).toHaveLength(0);
    expect(s.wrapper.find('.announcements-empty').text()).toBe('You have not added a boat yet');
    expect(s.wrapper.find('#button-add-boat').attributes('fill')).toBe('solid');
  });

  it('signed out, no query goes out and the footer alone shows', async () => {
    const s = await open(null);
    expect(h.standIn.state.operationsNamed('GetAnnouncements')).toHaveLength(0);
    expect(s.wrapper.find('.announcements-loading').exists()).toBe(false);
    expect(s.wrapper.find('.announcements-empty').exists()).toBe(true);
  });

  it('a failed pull ends the refresher and keeps the list', async () => {
    const s = await open('captain');
    // The failure is queued after `open`, so the first load succeeds and the single error hits the
    // pull. Queued earlier, it would hit the first load and there would be no list to keep.
    h.standIn.state.failNext(1, 'error', { operationName: 'GetAnnouncements' });
    const complete = vi.fn(async () => undefined);
    const vm = s.wrapper.findComponent(AnnouncementsPage).vm as unknown as { refresh(event: unknown): Promise<void> };
    // The handler is called directly, with an event reduced to the `complete` function that closes
    // the refresher.
    await vm.refresh({ target: { complete } });
    await settle();
    expect(complete).toHaveBeenCalled();
    // The four boats of the first load must still be there after the error.
    expect(s.wrapper.findAll('.owner-announcement')).toHaveLength(4);
    expect(s.wrapper.find('.announcements-loading').exists()).toBe(false);
  });
});
