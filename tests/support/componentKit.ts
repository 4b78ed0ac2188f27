// Mounting shared components in component tests: the UI kit and the English catalogue the app ships.
import { IonicVue } from '@ionic/vue';
import { createI18n } from 'vue-i18n';
import { defineComponent, h, type Plugin } from 'vue';
import { mergeMessages, type MessageTree } from '@/core/i18n/messages';

const files = import.meta.glob<MessageTree>('../../src/core/i18n/locales/en-us/*.json', { import: 'default', eager: true });

export function englishCatalogue(): MessageTree {
  return Object.values(files).reduce<MessageTree>((all, tree) => mergeMessages(all, tree), {});
}

export function kitPlugins(): Plugin[] {
  const i18n = createI18n({ legacy: false, locale: 'en-us', messages: { 'en-us': englishCatalogue() }, missingWarn: false, fallbackWarn: false });
  return [IonicVue, i18n];
}

/** The kit's inline modal needs its framework delegate; here it is a box that shows its content while open. */
export const IonModalStub = defineComponent({
  name: 'IonModal',
  props: { isOpen: { type: Boolean, default: false } },
  emits: ['didDismiss'],
  render() {
    return this.isOpen ? h('div', { class: 'ion-modal-stub' }, this.$slots.default?.()) : null;
  },
});
