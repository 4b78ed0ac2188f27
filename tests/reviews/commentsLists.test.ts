/*
 * Mounts the reviews screen and its three lists on a simulated server and checks what they show,
 * count and request as pages load, fail or get replaced. Each test starts from a new harness in
 * `h`, edits the server's data or queues a failure there, and then drives the component through
 * its own methods or by clicks. The server's operation log then shows which pages were really
 * requested. The order matters: a change to the data or a queued failure affects only requests
 * sent after it, so it comes before the mount or the scroll it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { DEMO_USERS } from '../../server/seed';
import { RECEIVED_REVIEW_COUNT, REVIEW_IDS } from '../../server/seed/reviews';
import CommentsPage from '@/account/comments/CommentsPage.vue';
import ReceivedCommentsList from '@/account/comments/ReceivedCommentsList.vue';
import ReservationsWaitingCommentList from '@/account/comments/ReservationsWaitingCommentList.vue';
import SentCommentsList from '@/account/comments/SentCommentsList.vue';
import { getQuorvelClient } from '@/core/session/apolloClients';
import { reviewsHarness, typeInto, unmountAll, type ReviewsHarness } from './reviewsHarness';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use variables that already exist
 * by then; `vi.hoisted` lifts this mock along with it.
 */
const toast = vi.hoisted(() => vi.fn(async () => undefined));
// The rest of the module stays real; only the toast function is replaced, so calls can be counted
// without presenting anything.
vi.mock('@/core/forms/presentErrorToast', async (original) => ({ ...(await original<object>()), presentErrorToast: toast }));

// The three lists on the stand-in's reviewer: three reservations to review, 45 received reviews
// (three pages of 20), two sent ones.

let h: ReviewsHarness;

beforeEach(async () => {
  // The mock is shared by the whole module, so without this the exact call counts below would
  // include calls from earlier tests.
  toast.mockClear();
  h = await reviewsHarness();
});

afterEach(() => unmountAll());

/**
 * Finds cards by the prefix of their id, so a new element whose id starts the same way would
 * change every count here.
 */
const cards = (view: VueWrapper) => view.findAll('[id^="reservation-comment-"]');

/**
 * The part of a list's instance the tests reach through a cast. The compiler does not check it
 * against the components, so a renamed member shows up only when the tests run.
 */
interface ListVm {
  page: number;
  scrollOff: boolean;
  loadMore(event?: { target: { complete(): Promise<void> } }): Promise<void>;
}

/**
 * Builds the minimal event that both the pull and the scroll handlers need, and hands back
 * `complete` separately so that a test can count its calls.
 */
function scrollEvent() {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } }, complete };
}

/**
 * Calls `loadMore` directly instead of scrolling, then flushes pending promises. The returned mock
 * tells whether the list ended the scroll event.
 */
async function scrollToEnd(view: VueWrapper) {
  const { event, complete } = scrollEvent();
  await (view.vm as unknown as ListVm).loadMore(event);
  await flushPromises();
  return complete;
}

describe('the reviews screen', () => {
  it('starts on the waiting segment with the badge of the total, keeps it on the other segments and shows one list at a time', async () => {
    const view = await h.mountScreen(CommentsPage);
    await vi.waitFor(() => expect(view.find('#waiting-reservation-count').text()).toBe('3'));
    expect(view.find('#reservations-waiting-comment-list').exists()).toBe(true);
    await view.find('ion-segment').trigger('ionChange', { detail: { value: 'received' } });
    await flushPromises();
    expect(view.find('#reservations-waiting-comment-list').exists()).toBe(false);
    expect(view.find('#received-comments-list').exists()).toBe(true);
    // The waiting list is gone from the DOM by now, so the count has to be held outside it.
    expect(view.find('#waiting-reservation-count').text()).toBe('3');
  });

  it('a pull asks the shown list\'s first page again, which replaces it', async () => {
    const view = await h.mountScreen(CommentsPage);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(3));
    // Taking one reservation away between two requests for page 1 tells replacing from merging: a
    // replaced list has 2 cards, a merged one would still have 3.
    h.standIn.state.data.reservations = h.standIn.state.data.reservations.filter((r) => r.id !== 2702);
    const { event, complete } = scrollEvent();
    await (view.vm as unknown as { refresh(e: unknown): Promise<void> }).refresh(event);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(2));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(view.find('#waiting-reservation-count').text()).toBe('2');
    expect(h.standIn.state.operationsNamed('GetReservationsWaitingCommentPaginate').map((op) => op.variables.page)).toEqual([1, 1]);
  });

  it('a user with nothing to review sees the empty line and no badge', async () => {
    // Replaces the harness from `beforeEach`, before the mount, so that the screen loads as
    // another user.
    h = await reviewsHarness({ email: DEMO_USERS.renter2.email, password: DEMO_USERS.renter2.password });
    const view = await h.mountScreen(CommentsPage);
    await vi.waitFor(() => expect(view.find('#reservations-waiting-comment-list').text()).toBe('No pending reservations'));
    // The badge stays in the DOM and is only hidden; `isVisible` on an element that was not found
    // would throw.
    expect(view.find('#waiting-reservation-count').isVisible()).toBe(false);
  });
});

describe('paging', () => {
  it('45 received reviews come in three pages, then the scroll stops', async () => {
    const view = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(20));
    await scrollToEnd(view);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(40));
    // After page 2 there are 40 of 45 reviews, so the scroll must stay on; page 3 brings the last
    // 5 and switches it off.
    expect((view.vm as unknown as ListVm).scrollOff).toBe(false);
    await scrollToEnd(view);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(RECEIVED_REVIEW_COUNT));
    expect((view.vm as unknown as ListVm).scrollOff).toBe(true);
    expect(h.standIn.state.operationsNamed('GetReceivedCommentsPaginate').map((op) => op.variables.page)).toEqual([1, 2, 3]);
  });

  it('a first page that says no more leaves the scroll on; the empty page 2 switches it off', async () => {
    const view = await h.mountScreen(SentCommentsList);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(2));
    const vm = view.vm as unknown as ListVm;
    // Both sent reviews are already shown, yet the scroll is still on: it takes one more request,
    // which adds no card, to switch it off.
    expect(vm.scrollOff).toBe(false);
    await scrollToEnd(view);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(2));
    expect(vm.scrollOff).toBe(true);
  });

  it('a refetched first page after three pages replaces the list and starts the paging again', async () => {
    const view = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(20));
    await scrollToEnd(view);
    await scrollToEnd(view);
    const vm = view.vm as unknown as ListVm;
    expect([vm.page, vm.scrollOff, cards(view).length]).toEqual([3, true, 45]);

    h.standIn.state.data.reviews = h.standIn.state.data.reviews.filter((review) => review.id !== REVIEW_IDS.newestReceived + 44);
    // The refetch goes through the client, not through the list's methods, so the list has to
    // notice by itself that a first page has arrived. It goes from page 3, scroll off and 45 cards
    // to page 1, scroll on and 20 cards.
    await getQuorvelClient().refetchQueries({ include: ['GetReceivedCommentsPaginate'] });
    await flushPromises();
    expect([vm.page, vm.scrollOff, cards(view).length]).toEqual([1, false, 20]);
    // The next scroll asks page 2 again.
    await scrollToEnd(view);
    // Had `page` stayed at 3, this scroll would have asked for page 4 and left a gap after the
    // first 20 cards.
    expect(vm.page).toBe(2);
    expect(h.standIn.state.operationsNamed('GetReceivedCommentsPaginate').at(-1)?.variables.page).toBe(2);
  });

  it('a list created again asks page 1 again, whose answer replaces the longer cached list', async () => {
    const first = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(cards(first)).toHaveLength(20));
    await scrollToEnd(first);
    first.unmount();
    // Leaves five reviews for user 27, while the cache holds 40 from the two pages loaded before.
    // Ending at 5 cards proves that the new answer replaced the cached list.
    h.standIn.state.data.reviews = h.standIn.state.data.reviews.filter((review) => review.to_id !== 27 || review.id < REVIEW_IDS.newestReceived + 5);

    const again = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(cards(again)).toHaveLength(5));
    expect((again.vm as unknown as ListVm).page).toBe(1);
  });

  it('a failed further page is asked again on the next scroll, the scroll told it is complete', async () => {
    const view = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(20));
    // Queued after the first page has loaded, so the single failure hits the request for page 2.
    h.standIn.state.failNext(1, 'error', { operationName: 'GetReceivedCommentsPaginate' });
    const complete = await scrollToEnd(view);
    // An Ionic infinite scroll stays busy until `complete` is called, so a failure that skipped it
    // would block later scrolls.
    expect(complete).toHaveBeenCalledTimes(1);
    // The page number is back at 1, so the next scroll asks for page 2 again instead of skipping
    // to 3.
    expect((view.vm as unknown as ListVm).page).toBe(1);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(20));
    expect(toast).toHaveBeenCalledTimes(1);
    await scrollToEnd(view);
    await vi.waitFor(() => expect(cards(view)).toHaveLength(40));
    expect(h.standIn.state.operationsNamed('GetReceivedCommentsPaginate').map((op) => [op.variables.page, op.outcome])).toEqual([
      [1, 'ok'],
      [2, 'error'],
      [2, 'ok'],
    ]);
  });

  it('a waiting list created again reports the cached total before the network answers', async () => {
    const first = await h.mountScreen(ReservationsWaitingCommentList);
    await vi.waitFor(() => expect(first.emitted('total')?.at(-1)).toEqual([3]));
    first.unmount();
    // The second request gets no answer until the hangs are released, so the total and the cards
    // below can only come from the cache.
    h.standIn.state.failNext(1, 'hang', { operationName: 'GetReservationsWaitingCommentPaginate' });
    const again = await h.mountScreen(ReservationsWaitingCommentList);
    // Reads the first emitted total, not the last: the cached 3 must not be preceded by another
    // value.
    await vi.waitFor(() => expect(again.emitted('total')?.[0]).toEqual([3]));
    expect(cards(again)).toHaveLength(3);
    expect(h.standIn.state.operationsNamed('GetReservationsWaitingCommentPaginate').at(-1)?.outcome).toBe('hang');
    h.standIn.state.releaseHangs();
  });

  it('a failed first load with nothing cached shows the error toast and a retry, not the empty line', async () => {
    h.standIn.state.failNext(1, 'error', { operationName: 'GetReservationsWaitingCommentPaginate' });
    const view = await h.mountScreen(ReservationsWaitingCommentList);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(view.text()).not.toContain('No pending reservations');
    // After a failure the total is unknown, so the list emits nothing rather than a 0.
    expect(view.emitted('total')).toBeUndefined();
    await view.find('#reservations-waiting-comment-list-retry').trigger('click');
    await vi.waitFor(() => expect(cards(view)).toHaveLength(3));
    expect(view.emitted('total')?.at(-1)).toEqual([3]);
  });
});

describe('received reviews', () => {
  it('one reply unfolds at a time', async () => {
    // A second answered review.
    const third = h.standIn.state.data.reviews.find((review) => review.id === REVIEW_IDS.newestReceived + 2);
    if (third) third.reply = { id: 1, content: 'Second answer' };
    const view = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(view.findAll('#button-see-reply')).toHaveLength(2));
    await view.findAll('#button-see-reply')[0].trigger('click');
    expect(view.findAll('#button-hide-reply')).toHaveLength(1);
    // The first card's button now hides its reply, so index 0 is the other card. Opening that one
    // must close the first, which leaves a single hide button.
    await view.findAll('#button-see-reply')[0].trigger('click');
    expect(view.findAll('#button-hide-reply')).toHaveLength(1);
    expect(view.text()).toContain('Second answer');
    expect(view.text()).not.toContain('wonderful weekend');
    await view.find('#button-hide-reply').trigger('click');
    expect(view.findAll('#button-see-reply')).toHaveLength(2);
  });

  it('a sent reply closes the modal and turns the card to "You answered" without a refetch', async () => {
    const view = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(cards(view).length).toBeGreaterThan(0));
    // A function, so that each check looks the card up again after the list has rendered anew.
    const card = () => view.find(`[id^="reservation-comment-"]`);
    await card().find('#button-reply').trigger('click');
    expect(view.find('#reply-comment-modal').exists()).toBe(true);
    await typeInto(view, '#reply-comment-content', 'Thank you, see you soon!');
    await view.find('#reply-comment-modal #button-comment').trigger('click');
    await vi.waitFor(() => expect(view.find('#reply-comment-modal').exists()).toBe(false));
    expect(card().find('#button-reply').exists()).toBe(false);
    expect(card().text()).toContain('You answered');
    // The one request is the initial load, so the card changed without asking for the list again.
    expect(h.standIn.state.operationsNamed('GetReceivedCommentsPaginate')).toHaveLength(1);
  });

  it('shows what users wrote as text', async () => {
    const first = h.standIn.state.data.reviews.find((review) => review.id === REVIEW_IDS.newestReceived);
    if (first) first.content = '<img src=x onerror="window.__pwned=1">Nice';
    const view = await h.mountScreen(ReceivedCommentsList);
    await vi.waitFor(() => expect(view.text()).toContain('<img src=x onerror="window.__pwned=1">Nice'));
    // The text check shows that the markup appears literally; this one shows that no image element
    // was created from it.
    expect(view.find('.reservation-comment-content img').exists()).toBe(false);
  });
});
