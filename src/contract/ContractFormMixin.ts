import { defineComponent } from 'vue';
import type { BaseValidation } from '@vuelidate/core';
import { safeGet } from '@/core/app/dates';
import { fieldClasses, fieldMessages, type FieldValidation } from '@/core/forms/fieldState';

// Form state of the contract steps, over `form` and its validator `v$.form`: which fields the owner
// has changed (typed into, picked or left), so that refills from the contract never overwrite them.

interface FormHost {
  form: Record<string, unknown>;
  v$: { form?: Record<string, unknown> };
}

function nodeAt(root: unknown, path: string): BaseValidation | undefined {
  const node = safeGet<unknown>(root, path);
  return node && typeof node === 'object' && '$dirty' in node ? (node as BaseValidation) : undefined;
}

export const ContractFormMixin = defineComponent({
  data() {
    return {
      /** Fields the owner changed since the screen was built. */
      edited: {} as Record<string, boolean>,
    };
  },
  methods: {
    fieldValidation(path: string): BaseValidation | undefined {
      return nodeAt((this as unknown as FormHost).v$.form, path);
    },
    /** The owner typed into or picked a value of the field. */
    changed(path: string): void {
      this.edited[path] = true;
    },
    /** The owner left the field: it shows its messages from now on. */
    touch(path: string): void {
      this.fieldValidation(path)?.$touch();
    },
    isChanged(path: string): boolean {
      return this.edited[path] === true || this.fieldValidation(path)?.$dirty === true;
    },
    /** A refill's value for a field the owner has not changed. */
    fill(path: string, value: unknown): void {
      if (this.isChanged(path)) return;
      const keys = path.split('.');
      let target = (this as unknown as FormHost).form as Record<string, unknown>;
      for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
      target[keys[keys.length - 1]] = value;
    },
    errorsOf(path: string): string[] {
      return fieldMessages(this.fieldValidation(path) as FieldValidation | undefined);
    },
    fieldClass(path: string): Record<string, boolean> {
      return fieldClasses(this.fieldValidation(path) as FieldValidation | undefined);
    },
    /** A value of the contract information, by dotted path. */
    infoValue(info: unknown, path: string): unknown {
      return safeGet<unknown>(info, path);
    },
  },
});
