import { defineComponent, nextTick, type ComponentPublicInstance } from 'vue';

/** The part of a Vuelidate validator the scroll step uses. */
export interface FormValidator {
  $validate(): Promise<boolean>;
}

/** What the scroll step needs of the screen: its refs and its name for the log line. */
export interface ScrollToErrorScreen {
  $refs: Record<string, unknown>;
  $options: { name?: string };
  $nextTick?: (fn?: () => void) => Promise<void>;
}

/** The mark Ionic and the forms put on a field whose rules failed. */
export const INVALID_FIELD_SELECTOR = '.ion-invalid';

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number | undefined | null, y: number | undefined | null, duration?: number): Promise<void>;
}

function elementOf(ref: unknown): Element | null {
  if (ref instanceof Element) return ref;
  const el = (ref as ComponentPublicInstance | null | undefined)?.$el;
  return el instanceof Element ? el : null;
}

/** Brings an element's top to the top of the visible part of its page content, wherever that is scrolled. */
export async function scrollContentTo(content: IonContentElement, target: Element): Promise<void> {
  const scroller = await content.getScrollElement();
  const box = scroller.getBoundingClientRect();
  const rect = target.getBoundingClientRect();
  const top = scroller.scrollTop + rect.top - box.top;
  const left = scroller.scrollLeft + rect.left - box.left;
  await content.scrollToPoint(left, top);
}

/**
 * Runs every rule of the form. True when the form is valid; otherwise no value, after the first
 * invalid field of the page has been brought to the top of the form's page content.
 */
export async function validateAndScrollToError(screen: ScrollToErrorScreen, validator: FormValidator): Promise<true | undefined> {
  if (await validator.$validate()) return true;

  const form = elementOf(screen.$refs.form);
  if (!form) {
    console.error(`Missing form ref into ${screen.$options.name ?? 'an unnamed screen'}`);
    return undefined;
  }
  const content = form.closest('ion-content') as IonContentElement | null;
  // The error marks appear with the next render.
  await (screen.$nextTick ? screen.$nextTick() : nextTick());
  // Pages kept in the navigation stack stay in the document: look in this form's content first.
  const first = (content ?? document).querySelector(INVALID_FIELD_SELECTOR);
  if (content && first && typeof content.getScrollElement === 'function') {
    await scrollContentTo(content, first).catch((error: unknown) => console.error(error));
  }
  return undefined;
}

/** Gives a screen `validateAndScrollToError(v$)`; its form element must carry `ref="form"`. */
export const ScrollToErrorMixin = defineComponent({
  methods: {
    validateAndScrollToError(validator: FormValidator): Promise<true | undefined> {
      return validateAndScrollToError(this as unknown as ScrollToErrorScreen, validator);
    },
  },
});
