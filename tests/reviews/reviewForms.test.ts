import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { REVIEW_IDS } from '../../server/seed/reviews';
import ReplyCommentModal from '@/account/comments/ReplyCommentModal.vue';
import ReservationComment from '@/account/comments/ReservationComment.vue';
import type { ReviewComment } from '@/account/comments/commentsDocuments';
import { kitPlugins } from '../support/componentKit';
import { isDisabled, reviewsHarness, typeInto, unmountAll, type ReviewsHarness } from './reviewsHarness';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early. Spreading the original module keeps its other exports real.
 */
const toast = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/core/forms/presentErrorToast', async (original) => ({ ...(await original<object>()), presentErrorToast: toast }));

afterEach(() => unmountAll());

const reservation = { id: '27001', dates: '2026-08-04 - 2026-08-05', destination: { name: 'Marseille' }, announcement: { id: '101', boat: { full_name: 'Sea Ray 240 Sundeck' } } };

/**
 * Overrides are spread last and only one level deep: passing `policy` or `reply` replaces that
 * whole object.
 */
function review(overrides: Partial<ReviewComment> = {}): ReviewComment {
  return {
    id: String(REVIEW_IDS.newestReceived),
    note: 4,
    content: 'Careful and friendly.',
    from: { id: '2', short_name: 'Olivier L.', avatar: null },
    reply: null,
    reservation,
    policy: { reply: false },
    ...overrides,
  };
}

describe('the reply panel of a received review', () => {
  const answer = { id: '9', content: 'Thanks a lot!' };
  // The second row fixes the precedence: when `policy.reply` is true, an existing answer is
  // neither shown nor foldable. The fold buttons appear only without that right.
  it.each([
    ['may reply, no answer yet', { policy: { reply: true } }, false, ['#button-reply']],
    ['may reply although answered: only the reply button', { policy: { reply: true }, reply: answer }, false, ['#button-reply']],
    ['answered, folded', { reply: answer }, false, ['#button-see-reply']],
    ['answered, unfolded', { reply: answer }, true, ['#button-hide-reply']],
    ['neither: stars and text only', {}, false, []],
  ] as const)('%s', (_case, overrides, expanded, buttons) => {
    const view = mount(ReservationComment, { props: { mode: 'received', reservation, comment: review(overrides), expanded }, global: { plugins: kitPlugins() } });
    // Filtering a fixed list gives the buttons in this order, whatever their order in the
    // template, and the equality also proves that the others are absent.
    const shown = ['#button-reply', '#button-see-reply', '#button-hide-reply'].filter((id) => view.find(id).exists());
    expect(shown).toEqual(buttons);
    expect(view.text().includes('Thanks a lot!')).toBe(expanded);
    // The "You answered" line stands in for the answer while it is folded: present with the see
    // button, gone once unfolded, and absent when the reply button is shown.
    expect(view.text().includes('You answered')).toBe(buttons[0] === '#button-see-reply');
    expect(view.find('.stars-rating').exists()).toBe(true);
  });

  // The panel does not fold itself; it emits `update:expanded` and waits for the prop. The test
  // plays the list's part with setProps, without which the hide button would not be there to
  // click.
  it('asks its list to fold and unfold, and hands over the review to answer', async () => {
    const view = mount(ReservationComment, { props: { mode: 'received', reservation, comment: review({ reply: answer }) }, global: { plugins: kitPlugins() } });
    await view.find('#button-see-reply').trigger('click');
    await view.setProps({ expanded: true });
    await view.find('#button-hide-reply').trigger('click');
    expect(view.emitted('update:expanded')).toEqual([[true], [false]]);
    await view.setProps({ comment: review({ policy: { reply: true } }) });
    await view.find('#button-reply').trigger('click');
    // The first index picks the emission, the second its first argument, which is the review
    // itself.
    expect(view.emitted('wants-to-reply')?.[0][0]).toMatchObject({ id: String(REVIEW_IDS.newestReceived) });
  });

  // The name comes from a different place in each mode: the reservation's interlocutor when
  // waiting, the review's `to` when sent. The factory still fills `from` with Olivier L., so his
  // absence shows that the author is not used for a sent review.
  it('names the interlocutor of each mode', () => {
    const waiting = mount(ReservationComment, { props: { mode: 'waiting', reservation: { ...reservation, interlocutor: { id: '3', short_name: 'Marina C.', avatar: null } } }, global: { plugins: kitPlugins() } });
    expect(waiting.text()).toContain('Marina C.');
    expect(waiting.text()).toContain('Marseille - 2026-08-04 - 2026-08-05');
    expect(waiting.text()).toContain('Leave a review');
    const sent = mount(ReservationComment, { props: { mode: 'sent', reservation, comment: review({ to: { id: '4', short_name: 'Camille D.', avatar: null } }) }, global: { plugins: kitPlugins() } });
    expect(sent.text()).toContain('Camille D.');
    expect(sent.text()).not.toContain('Olivier L.');
  });
});

describe('the reply form', () => {
  let h: ReviewsHarness;
  beforeEach(async () => {
    toast.mockClear();
    h = await reviewsHarness();
  });

  const open = () => h.mountScreen(ReplyCommentModal, { comment: review({ policy: { reply: true } }) });
  const send = async (view: Awaited<ReturnType<typeof open>>) => {
    await view.find('#button-comment').trigger('click');
    await flushPromises();
  };

  // Lengths on both sides of each limit: 9 fails and 10 passes, 850 passes and 851 fails. A null
  // means that the reply must be sent.
  it.each([
    ['empty', 0, ["The 'Answer' field is mandatory"]],
    ['9 characters', 9, ["The 'Answer' field must have at least 10 characters"]],
    ['10 characters', 10, null],
    ['850 characters', 850, null],
    ['851 characters', 851, ["The 'Answer' field must have at most 850 characters"]],
  ] as const)('%s', async (_case, length, messages) => {
    const view = await open();
    await typeInto(view, '#reply-comment-content', 'r'.repeat(length));
    // No message before a first try.
    expect(view.find('#reply-comment-content-errors').exists()).toBe(false);
    const counter = view.find('#reply-comment-counter');
    expect(counter.text()).toBe(`${length} / 850`);
    expect(counter.classes().includes('reply-comment-modal-counter-over')).toBe(length > 850);
    await send(view);
    if (messages) {
      expect(view.findAll('#reply-comment-content-errors p').map((p) => p.text())).toEqual(messages);
      expect(view.find('#reply-comment-content').classes()).toContain('ion-invalid');
      expect(h.standIn.state.operationsNamed('postReplyToComment')).toHaveLength(0);
    } else {
      await vi.waitFor(() => expect(view.emitted('close-modal')).toHaveLength(1));
      expect(h.standIn.state.operationsNamed('postReplyToComment')[0].variables).toEqual({ id: String(REVIEW_IDS.newestReceived), reply: 'r'.repeat(length) });
    }
  });

  // After the first send, typing alone updates the messages: "short" has 5 characters and gets the
  // minimum-length message, and "long enough now" has 15 and clears it.
  it('the messages follow the text after a first try', async () => {
    const view = await open();
    await send(view);
    expect(view.find('#reply-comment-content-errors').text()).toContain('mandatory');
    await typeInto(view, '#reply-comment-content', 'short');
    expect(view.find('#reply-comment-content-errors').text()).toContain('at least 10');
    await typeInto(view, '#reply-comment-content', 'long enough now');
    expect(view.find('#reply-comment-content-errors').exists()).toBe(false);
  });

  it('a refused reply shows the toast and keeps the modal, its text and the button', async () => {
    // Limited to one operation by name, so the failure is spent on the reply and not on another
    // request the screen may make.
    h.standIn.state.failNext(1, 'error', { operationName: 'postReplyToComment' });
    const view = await open();
    await typeInto(view, '#reply-comment-content', 'Thank you very much');
    await send(view);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(view.emitted('close-modal')).toBeUndefined();
    expect((view.find('#reply-comment-content').element as HTMLElement & { value?: string }).value).toBe('Thank you very much');
    expect(isDisabled(view.find('#button-comment'))).toBe(false);
  });
});

