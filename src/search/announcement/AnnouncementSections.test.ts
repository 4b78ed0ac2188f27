// @vitest-environment jsdom
// The description goes through the real sanitiser, which needs a DOM that runs its NodeIterator.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kitPlugins } from '../../../tests/support/componentKit';
import AnnouncementSections, { type DisplayMore } from './AnnouncementSections.vue';
import type { BoatPageAnnouncement, BoatPagePeriod } from './announcementPageDocuments';

const popover = vi.hoisted(() => ({ openPopover: vi.fn(() => Promise.resolve()) }));
vi.mock('@/shared/design/customPopover', () => popover);
// A bare element replaces the picture strip. Its props are declared so that Vue does not write
// them onto the div as attributes.
vi.mock('@/shared/announcements/AnnouncementPicturesSwipper.vue', () => ({
  default: { name: 'AnnouncementPicturesSwipper', props: ['pictures', 'allowFullScreen', 'alt'], template: '<div class="strip" />' },
}));

/**
 * Starting point with each section folded; a test spreads over it just the sections it wants open.
 */
const collapsed: DisplayMore = { description: false, boat_details: false, equipments: false, customOptions: false, comments: false, periods: false };
/**
 * Raw amounts are in hundredths: 150000 is displayed as "1500 €".
 */
const money = (raw: number) => ({ raw, display: `${raw / 100} €` });
/**
 * The spread is shallow, so a test that passes a user replaces the default one entirely and has to
 * repeat the id and any name it needs.
 */
const boat = (fields: Partial<BoatPageAnnouncement> = {}): BoatPageAnnouncement => ({ id: 7, name: 'Sea Ray 240', user: { id: 3, short_name: 'Olivier L.' }, ...fields });

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.clearAllMocks();
});

const push = vi.fn();
/**
 * Mounts inside the real document body, which is why the unmount after each test matters: it takes
 * the elements out again. Pending promises are flushed before returning, so callers must await
 * this helper before looking at the page.
 */
async function mountSections(announcement: BoatPageAnnouncement, displayMore: Partial<DisplayMore> = {}) {
  wrapper = mount(AnnouncementSections, {
    props: { announcement, displayMore: { ...collapsed, ...displayMore } },
    global: { plugins: kitPlugins(), mocks: { $router: { push } } },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/**
 * Gives exactly the requested length: for 201 it repeats the ten letters 21 times and cuts the 210
 * characters back. With no spaces, tags or entities in it, it puts the cut at a known place.
 */
const text = (length: number) => 'abcdefghij'.repeat(Math.ceil(length / 10)).slice(0, length);

describe('description', () => {
  // The limit counts characters of the source, markup included. After 195 letters the link's
  // opening tag spans position 200, so the cut moves back to 195. After 197 letters the five
  // characters of the entity do the same. In the last row the opening tag takes 3 and the letters
  // 196, so position 200 falls in the closing tag; the cut moves back to 199 and the open tag is
  // closed again.
  it.each([
    ['200 characters: whole, no dots, no toggle', text(200), `${text(200)}`, false],
    ['201 characters: cut to 200 with dots and the toggle', text(201), `${text(200)}...`, true],
    ['a cut inside a tag moves before the tag', `${text(195)}<a href="https://example.test/">the marina</a>`, `${text(195)}...`, true],
    ['a cut inside an entity moves before it', `${text(197)}&amp; more`, `${text(197)}...`, true],
    ['a tag left open by the cut is closed', `<b>${text(196)}</b> and the rest`, `<b>${text(196)}</b>...`, true],
  ])('%s', async (_name, description, html, toggle) => {
    const sections = await mountSections(boat({ description }));
    // The markup is compared, not the text, because a tag left open or a split entity would not
    // show clearly in plain text.
    expect(sections.find('.announcement-description-text').element.innerHTML).toBe(html);
    // Whatever its id suggests, this button belongs to the description; the equipment list has a
    // separate one ending in "equipments".
    expect(sections.find('#button-display-more-equipement').exists()).toBe(toggle);
  });

  it('shows the whole sanitised markup once expanded, line breaks kept and scripts gone', async () => {
    // One string covers three treatments: the bold tag stays, the script and the image with its
    // handler disappear, and the newline before the last line becomes a line break element. It is
    // well over 200 characters, so it also shows that an expanded description is not cut.
    const description = `<p>A <b>fast</b> boat</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">${text(200)}\nlast line`;
    const sections = await mountSections(boat({ description }), { description: true });
    const box = sections.find('.announcement-description-text').element;
    expect(box.querySelector('b')?.textContent).toBe('fast');
    expect(box.querySelectorAll('script, img, [onerror]')).toHaveLength(0);
    expect(box.innerHTML.endsWith(`${text(200)}<br>last line`)).toBe(true);
    expect(sections.find('#button-display-more-equipement').text()).toBe('Hide description');
  });
});

describe('acceptance-rate warning', () => {
  // The rows sit on the edges of the bands: 14 is still very low, 15 is already low, 30 is the
  // last rate with a warning and 31 has none. A rate of 0 gives no warning either. The percentage
  // in the popover is the band's limit and not the owner's rate, so 14 reads "less than 15%".
  it.each([
    [0, null, null],
    [14, 'Warning: very low acceptance rate', 15],
    [15, 'Warning: low acceptance rate', 30],
    [30, 'Warning: low acceptance rate', 30],
    [31, null, null],
  ])('rate %s', async (rate, label, percentage) => {
    const sections = await mountSections(boat({ user: { id: 3, acceptance_rate: rate } }));
    const warning = sections.find('#announcement-low-acceptance-rate');
    expect(warning.exists()).toBe(label !== null);
    // Rows that expect no warning end here, as there is no element to read or click.
    if (!label) return;
    expect(warning.text()).toBe(label);
    await warning.trigger('click');
    expect(popover.openPopover).toHaveBeenCalledWith(
      expect.anything(),
      `The owner accepts less than ${percentage}% of requests. We recommend that you consider other boats as well`,
    );
  });

  it.each([
    ['closes with its own line without the first-booking offer', null, 2],
    ['leaves the closing line to the offer', 20, 3],
  ])('%s', async (_name, promo, separators) => {
    // The rate of 20 keeps the low warning on the page in both rows, so the difference of one
    // separator comes from the offer alone.
    const sections = await mountSections(boat({ promo_first_booking: promo, user: { id: 3, acceptance_rate: 20 } }));
    // Separators before the description section: the warning's and the offer's.
    const top = sections.findAll('.announcement-sections > hr.announcement-separator');
    // The child selector counts separators placed directly in the container and leaves out those
    // nested inside a section.
    expect(top).toHaveLength(separators);
    expect(sections.find('#announcement-promo-first-booking').exists()).toBe(!!promo);
    if (promo) expect(sections.find('.announcement-promo-badge').text()).toBe('- 20 %');
  });
});

describe('heading rating', () => {
  // The boat's own average is used as soon as it has reviews. With a count of 0 the owner's
  // average and received count take over, and the star's colour tells the two sources apart.
  it.each([
    ['the boat\'s own reviews: warning star', { comment_count: 4, avg_note: 4.5, user: { id: 3, avg_note: 3.9, received_comments_count: 20 } }, 'warning', '4.5', '(4)'],
    ['the owner\'s reviews: primary star', { comment_count: 0, avg_note: 0, user: { id: 3, avg_note: 3.9, received_comments_count: 20 } }, 'primary', '3.9', '(20)'],
  ])('%s', async (_name, fields, colour, note, count) => {
    const sections = await mountSections(boat(fields));
    const rating = sections.find('.announcement-heading-rating');
    // The colour is read as a property of the star element; the cast is there because the standard
    // element type does not declare one.
    expect((rating.find('.announcement-heading-star').element as HTMLElement & { color?: string }).color).toBe(colour);
    expect(rating.text()).toBe(`${note} ${count}`);
  });

  it('shows no rating without any review', async () => {
    const sections = await mountSections(boat({ comment_count: 0, user: { id: 3, received_comments_count: 0 } }));
    expect(sections.find('.announcement-heading-rating').exists()).toBe(false);
  });
});

describe('the boat', () => {
  it('shows brand, model, year and a capacity of 1 even when the boat has none, and its toggle', async () => {
    // With the boat, its details and the year all null, the four basic rows must still appear, and
    // the missing capacity falls back to 1, which also selects the singular "person".
    const sections = await mountSections(boat({ boat: null, boat_details: null, year: null }));
    const rows = sections.findAll('.announcement-boat-details .announcement-row');
    expect(rows.map((row) => row.find('.announcement-row-label').text())).toEqual(['Manufacturer', 'Model', 'Year of construction', 'Licensed capacity']);
    expect(rows[3].find('.announcement-row-value').text()).toBe('1 person');
    expect(sections.find('#button-display-more-boat-details').text()).toBe('See all details');
  });

  it('adds the expanded rows, length, width and draft always', async () => {
    // Only the capacity is filled in, yet length, width and draft must get their rows. The fuel
    // preference is false and its row is still expected, so false must not be treated as absent.
    const sections = await mountSections(boat({ boat_details: { capacity: 8 }, preferences: { allow_pets: true, is_fuel_included: false } }), { boat_details: true });
    const labels = sections.findAll('.announcement-boat-details .announcement-row-label').map((label) => label.text());
    expect(labels).toEqual(['Manufacturer', 'Model', 'Year of construction', 'Licensed capacity', 'Length (m)', 'Width (m)', 'Draft (m)', 'Fuel', 'Animals on board']);
    expect(sections.find('.announcement-boat-details-capacity .announcement-row-value').text()).toBe('8 people');
    expect(sections.find('.announcement-boat-details-pets .announcement-row-value').text()).toBe('Animals allowed');
  });
});

describe('deposit lines', () => {
  // With both deposits filled, the first line takes the guarantee and the second the one with a
  // skipper; renting_type_guarantee is filled as well but must not add a third line. With a single
  // deposit that last field supplies the amount. The expected renting types are key paths because
  // vue-i18n shows the key when it finds no text for it.
  it.each([
    [
      'both deposits: two lines with their renting types',
      { has_two_renting_guarantees_filled: true, guarantee_type: 'quorvel', guarantee: money(150000), guarantee_rent_with_skipper: money(50000), renting_type_guarantee: money(150000) },
      ['components.announcement_guarantee.renting_type.without_skipper', 'components.announcement_guarantee.renting_type.skippered'],
      ['1500 €', '500 €'],
    ],
    ['one deposit without renting type', { guarantee_type: 'direct', renting_type_guarantee: money(80000) }, [null], ['800 €']],
    ['no deposit', {}, [], []],
  ])('%s', async (_name, fields, types, amounts) => {
    const sections = await mountSections(boat(fields as Partial<BoatPageAnnouncement>));
    const lines = sections.findAll('.announcement-guarantee');
    // Drops the one character that surrounds the renting type on either side before comparing; a
    // line without that element counts as null.
    expect(lines.map((line) => line.find('.announcement-guarantee-renting-type').exists() ? line.find('.announcement-guarantee-renting-type').text().trim().slice(1, -1) : null)).toEqual(types);
    expect(lines.map((line) => line.find('.announcement-guarantee-amount').text())).toEqual(amounts);
    if (lines.length === 1) expect(lines[0].find('.announcement-guarantee-line').text()).toBe('Security deposit Managed by the owner');
  });
});

describe('long lists', () => {
  const equipments = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, translated: `Item ${i + 1}` }));
  // Five items fit without a toggle. A sixth is hidden while collapsed, and the toggle stays once
  // the list is expanded so that it can be folded again.
  it.each([
    [5, false, 5, 5],
    [6, false, 5, 6],
    [6, true, 6, 6],
  ])('%s equipments, expanded %s: %s shown', async (count, expanded, shown) => {
    const sections = await mountSections(boat({ equipments: equipments(count) }), { equipments: expanded });
    expect(sections.findAll('.announcement-equipment')).toHaveLength(shown);
    expect(sections.find('#button-display-more-equipments').exists()).toBe(count > 5);
  });
});

describe('rates', () => {
  // A main period with one half-day slot and a weekly price of 0. The zero matters: no weekly line
  // is expected until a test sets a real amount.
  const period = (fields: Partial<BoatPagePeriod>): BoatPagePeriod => ({
    id: 1,
    main: 1,
    price_day: money(30000),
    price_week: money(0),
    half_day_slots: [{ id: 11, display_full_name: 'Morning (09:00, 4h)', price: money(15000) }],
    ...fields,
  });
  // The half-day slot is present in all three rows, but its price is listed just when the minimum
  // is 0 days, ahead of the daily price. From a minimum of 1 day it must disappear, and the
  // duration text changes from a half day to counted days.
  it.each([
    [0, ['150 € Morning (09:00, 4h)', '300 € per day'], '1 half day'],
    [1, ['300 € per day'], '1 day'],
    [2, ['300 € per day'], '2 days'],
  ])('minimum %s day(s)', async (minDay, prices, duration) => {
    const sections = await mountSections(boat({ periods: [period({ min_day: minDay })] }));
    expect(sections.findAll('.announcement-period-price').map((line) => line.text())).toEqual(prices);
    expect(sections.find('.announcement-period-min-duration').text()).toBe(`Minimum charter duration: ${duration}`);
  });

  it('reads a season from its days', async () => {
    // The dates are shown as day and month without the year, and the weekly price of 180000 now
    // adds its own line.
    const sections = await mountSections(boat({ periods: [period({ main: 0, start: '2027-04-01', end: '2027-04-30', min_day: 1, price_week: money(180000) })] }));
    expect(sections.find('.announcement-period-dates').text()).toBe('From 01/04 to 30/04');
    expect(sections.findAll('.announcement-period-price').map((line) => line.text())).toEqual(['300 € per day', '1800 € by week']);
  });
});

describe('about the owner', () => {
  // One hour has its own wording; two hours already use the general form with the number filled
  // in.
  it.each([
    [1, 'less than 1h'],
    [2, 'within 2h'],
  ])('answers in %s hour(s): %s', async (hours, delay) => {
    const sections = await mountSections(boat({ user: { id: 3, short_name: 'Olivier L.', responding_in_converted: hours } }));
    expect(sections.find('.announcement-owner-responding-in').text()).toBe(`Response time ${delay}`);
  });

  it('shows the owner\'s name as text, the medal popover, and opens the profile from the avatar and the link', async () => {
    // The name contains tags so that the next check can tell escaped text from markup: if it were
    // rendered as HTML, the tags would be missing from the text read back.
    const sections = await mountSections(boat({ user: { id: 3, short_name: '<b>Olivier</b>', is_best_owner: true, languages: [{ name: 'English' }, { name: 'French' }] } }));
    expect(sections.find('.announcement-owner-name').text()).toBe('<b>Olivier</b>');
    expect(sections.find('.announcement-owner-languages').text()).toBe('Languages spoken English, French');
    await sections.find('.announcement-owner-medal').trigger('click');
    expect(popover.openPopover).toHaveBeenCalledWith(expect.anything(), 'A Super Owner is an experienced rental company recognized for the high quality of its services');
    await sections.find('.announcement-owner-avatar').trigger('click');
    await sections.find('.announcement-owner-profile-link').trigger('click');
    // The argument check is satisfied by one matching call, so the count is what proves that both
    // the avatar and the link navigate. The numeric owner id is passed on as the text "3".
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith({ name: 'users.show', params: { id: '3' } });
  });
});

describe('location', () => {
  it.each([
    ['with an address: the map element', { lat: 45.86, lng: 6.17, destination: { light_name: 'Annecy' } }, true],
    ['without one: the heading alone', null, false],
  ])('%s', async (_name, address, map) => {
    // A null address must remove the map element but leave the section and its heading in place.
    const sections = await mountSections(boat({ address }));
    expect(sections.find('.announcement-location h2').text()).toBe('Location');
    expect(sections.find('#announcement-map').exists()).toBe(map);
  });
});
