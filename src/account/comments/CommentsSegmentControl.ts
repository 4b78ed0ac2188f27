/*
 * Draws the reviews screen's switch between its three lists and tells the parent which one was
 * picked. It keeps no state: the selection comes in by the `segment` prop and a change goes out as
 * `update:segment`, so the parent can bind it with `v-model:segment`. The waiting button also
 * shows a count, hidden at zero.
 */
import { defineComponent, h, type PropType } from 'vue';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import './commentsSegmentControl.css';

export type CommentsSegment = 'waiting' | 'received' | 'sent';
/**
 * Sets the order of the buttons and the values `onChange` lets through; a name added to the type
 * alone would get no button.
 */
const SEGMENTS: readonly CommentsSegment[] = ['waiting', 'received', 'sent'];

// The kit's segment control used through its own custom elements, defined when the reviews screen
// loads: through the kit's Vue wrappers the control's code would ship with the app's start-up bundle.
export default defineComponent({
  name: 'CommentsSegmentControl',
  props: {
    segment: { type: String as PropType<CommentsSegment>, required: true },
    waitingCount: { type: Number, required: true },
  },
  emits: { 'update:segment': (_segment: CommentsSegment) => true },
  setup() {
    // Done in setup so that the tags are registered before the first render creates them.
    defineLabel();
    defineSegment();
    defineSegmentButton();
  },
  methods: {
    onChange(event: Event) {
      // A change without a value becomes '', which matches no segment, so nothing is emitted.
      const value = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
      const segment = SEGMENTS.find((name) => name === value);
      if (segment) this.$emit('update:segment', segment);
    },
  },
  render() {
    const label = (segment: CommentsSegment) => this.$t(`components.comments_page.${segment}`);
    const badge = h(
      'span',
      {
        id: 'waiting-reservation-count',
        class: 'comments-page-badge',
        style: this.waitingCount !== 0 ? undefined : { display: 'none' },
        'aria-label': this.$t('components.comments_page.waiting_count', { count: this.waitingCount }, this.waitingCount),
      },
      String(this.waitingCount),
    );
    const button = (segment: CommentsSegment) =>
      h('ion-segment-button', { id: `button-segment-${segment}`, value: segment }, [
        h('ion-label', { class: 'comments-page-segment-label' }, segment === 'waiting' ? [label(segment), ' ', badge] : [label(segment)]),
      ]);
    // The colon form keeps the event name's capitals; `onIonChange` on a plain element would make
    // Vue listen for "ion-change", which never fires.
    return h('ion-segment', { value: this.segment, 'on:ionChange': this.onChange }, SEGMENTS.map(button));
  },
});
