// Stand-in for the form kit until it lands (replaced by its imports).
import { defineComponent, h, nextTick } from 'vue';
import { required as req, maxLength as maxLen, minLength as minLen } from '@vuelidate/validators';
import type { Validation } from '@vuelidate/core';

export const required = req;
export const maxLength = maxLen;
export const minLength = minLen;

export const FormError = defineComponent({
  name: 'FormError',
  setup(_props, { slots }) {
    return () => h('div', { class: 'form-error text-regular-small' }, slots.default?.());
  },
});

export const ScrollToErrorMixin = defineComponent({
  methods: {
    // Resolves to true or undefined, not false, so callers should test for truthiness.
    async validateAndScrollToError(v$: Validation): Promise<boolean | undefined> {
      if (await v$.$validate()) return true;
      // The invalid class reaches the DOM with the next render; searching earlier could miss the
      // field. The first match in document order is scrolled to, and without a match nothing
      // moves.
      await nextTick();
      document.querySelector('.ion-invalid')?.scrollIntoView({ block: 'start' });
      return undefined;
    },
  },
});
