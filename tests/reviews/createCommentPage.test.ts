import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import dayjs from 'dayjs';
import { REVIEW_RESERVATION_IDS } from '../../server/seed/reviews';
import CreateCommentPage from '@/account/comments/CreateCommentPage.vue';
import { setStoreReview } from '@/core/platform/storeReview';
import { isDisabled, reviewsHarness, typeInto, unmountAll, type ReviewsHarness } from './reviewsHarness';

const toast = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/core/forms/presentErrorToast', async (original) => ({ ...(await original<object>()), presentErrorToast: toast }));

// The store-review alert as the kit would give it: its options kept, its dismissal role scripted.
const alerts = vi.hoisted(() => ({ role: 'cancel' as string | undefined, created: [] as Record<string, unknown>[], fail: false }));
vi.mock('@ionic/vue', async (original) => {
  const kit = await original<typeof import('@ionic/vue')>();
  return {
    ...kit,
    alertController: {
      async create(options: Record<string, unknown>) {
        if (alerts.fail) throw new Error('No overlay');
        alerts.created.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ role: alerts.role }) };
      },
    },
  };
});

const id = String(REVIEW_RESERVATION_IDS.waitingLatest);
const prompt = { request: vi.fn() };
let h: ReviewsHarness;

beforeEach(async () => {
  toast.mockClear();
  prompt.request.mockReset();
  setStoreReview(prompt);
  Object.assign(alerts, { role: 'cancel', created: [], fail: false });
  h = await reviewsHarness();
  await h.router.push({ name: 'reservations.comment.create', params: { id } });
});

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

const open = () => h.mountScreen(CreateCommentPage, { id });
const button = (view: VueWrapper) => view.find('#button-comment');
const rate = (view: VueWrapper, stars: number) => view.findAll('.stars-rating button')[stars - 1].trigger('click');

async function fill(view: VueWrapper, content: string, stars: number | null) {
  await typeInto(view, '#create-comment-content', content);
  if (stars !== null) await rate(view, stars);
}

async function post(view: VueWrapper) {
  await button(view).trigger('click');
  await flushPromises();
}

describe('the review form', () => {
  it('asks how it went with the other side on the rental day, after placeholder lines', async () => {
    const view = await open();
    const start = h.standIn.state.data.reservations.find((r) => String(r.id) === id)?.start;
    await vi.waitFor(() => expect(view.find('label[for="create-comment-content"]').text()).toBe(`How was your experience with Yann L. on ${dayjs(start).format('DD MMMM YYYY')}?`));
    expect(view.find('.create-comment-page-placeholder').exists()).toBe(false);
  });

  it('keeps the placeholder lines when the reservation cannot be read, and still posts', async () => {
    h.standIn.state.failNext(2, 'error', { operationName: 'GetReservationForPostComment' });
    const view = await open();
    expect(view.findAll('.create-comment-page-placeholder ion-skeleton-text')).toHaveLength(2);
    await fill(view, 'Lovely day.', 3);
    await post(view);
    await vi.waitFor(() => expect(h.router.currentRoute.value.name).toBe('account.comments.index'));
  });

  it.each([
    ['no note', 'Fine.', null, true],
    ['an empty text', '', 4, true],
    ['400 characters', 'x'.repeat(400), 4, false],
    ['401 characters', 'x'.repeat(401), 4, true],
  ] as const)('with %s the button is disabled: %4$s', async (_case, content, stars, disabled) => {
    const view = await open();
    await fill(view, content, stars);
    expect(isDisabled(button(view))).toBe(disabled);
    expect(view.find('#create-comment-counter').text()).toBe(`${content.length} / 400`);
    expect(view.find('#create-comment-counter').classes().includes('create-comment-page-counter-over')).toBe(content.length > 400);
  });

  it('a note can be changed but not removed', async () => {
    const view = await open();
    await rate(view, 4);
    await rate(view, 2);
    await rate(view, 2);
    expect(view.findAll('.stars-rating button').map((star) => star.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false']);
  });

  it('3 stars: posted, the lists on screen asked again, no alert, back to where it came from', async () => {
    const refetch = vi.spyOn(h.clients.quorvelClient, 'refetchQueries');
    const view = await open();
    await fill(view, 'Nice boat.', 3);
    await post(view);
    await vi.waitFor(() => expect(h.router.currentRoute.value.name).toBe('account.comments.index'));
    expect(h.standIn.state.operationsNamed('postComment')[0].variables).toEqual({ id, content: 'Nice boat.', note: 3 });
    expect(refetch).toHaveBeenCalledWith({ include: ['GetReservationsWaitingCommentPaginate', 'GetSentCommentsPaginate'] });
    expect(alerts.created).toHaveLength(0);
    expect((view.find('#create-comment-content').element as HTMLElement & { value?: string }).value).toBe('');
  });

  it.each([
    ['4 stars, "Next time"', 4, 'cancel', false],
    ['4 stars, tapped outside', 4, 'backdrop', false],
    ['5 stars, "Leave a review"', 5, 'ok', true],
  ] as const)('%s: the alert, then back; the store asked only after "Leave a review"', async (_case, stars, role, asked) => {
    alerts.role = role;
    const view = await open();
    await fill(view, 'Great!', stars);
    await post(view);
    await vi.waitFor(() => expect(h.router.currentRoute.value.name).toBe('account.comments.index'));
    expect(alerts.created[0]).toMatchObject({
      id: 'app-review-modal',
      mode: 'md',
      cssClass: 'vertical-buttons',
      header: 'Help us improve',
      buttons: [
        { id: 'app-review-cancel-button', role: 'cancel', text: 'Next time' },
        { id: 'app-review-confirm-button', role: 'ok', text: 'Leave a review' },
      ],
    });
    expect(prompt.request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failed send shows the toast, keeps the text and the note and enables the button', async () => {
    h.standIn.state.failNext(1, 'error', { operationName: 'postComment' });
    const view = await open();
    await fill(view, 'Kept text', 5);
    await post(view);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(h.router.currentRoute.value.name).toBe('reservations.comment.create');
    expect((view.find('#create-comment-content').element as HTMLElement & { value?: string }).value).toBe('Kept text');
    expect(isDisabled(button(view))).toBe(false);
    expect(alerts.created).toHaveLength(0);
  });

  it('once posted, a failing store-review step is logged and the screen still goes back, with no toast', async () => {
    alerts.fail = true;
    const logged = vi.spyOn(console, 'error');
    const view = await open();
    await fill(view, 'Great!', 5);
    await post(view);
    await vi.waitFor(() => expect(h.router.currentRoute.value.name).toBe('account.comments.index'));
    expect(toast).not.toHaveBeenCalled();
    expect(logged.mock.calls.some((call) => call[0] === 'The store review step failed')).toBe(true);
    expect(h.standIn.state.operationsNamed('postComment')).toHaveLength(1);
  });

  it('opened directly, it leaves for the reviews screen', async () => {
    const router = h.router;
    await router.replace({ name: 'reservations.comment.create', params: { id } });
    router.options.history.state.back = null;
    const view = await open();
    await fill(view, 'Opened from a push.', 3);
    await post(view);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('account.comments.index'));
  });
});

describe('the report-a-problem link', () => {
  it.each([
    ['a web page opens as it is', 'https://help.quorvel.test/en/report-a-problem?x=1', 'https://help.quorvel.test/en/report-a-problem?x=1'],
    ['any other address gives no link', 'javascript:alert(1)', undefined],
  ])('%s', async (_case, address, href) => {
    h.standIn.state.data.configs['signal-problem.en'] = address;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const view = await h.mountScreen(CreateCommentPage, { id });
    await vi.waitFor(() => expect(h.standIn.state.operationsNamed('GetSignalProblemUrl')[0]?.variables).toEqual({ key: 'signal-problem.en' }));
    await flushPromises();
    const link = view.find('.create-comment-page-problem a');
    expect(link.attributes('href')).toBe(href);
    await link.trigger('click');
    expect(open.mock.calls).toEqual(href ? [[href, '_blank', 'noopener']] : []);
  });
});
