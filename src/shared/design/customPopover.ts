import { defineComponent } from 'vue';
import { popoverController } from '@ionic/vue';
import CustomPopover from './CustomPopover.vue';

/** Shows a text in a popover above the tapped element; resolves once it is shown. */
export async function openPopover(event: Event, text: string): Promise<void> {
  const popover = await popoverController.create({
    component: CustomPopover,
    componentProps: { html: text },
    event,
    side: 'top',
    alignment: 'center',
    cssClass: 'large',
    mode: 'ios',
    translucent: false,
  });
  await popover.present();
}

export const CustomPopoverMixin = defineComponent({
  methods: {
    openPopover(event: Event, text: string): Promise<void> {
      return openPopover(event, text);
    },
  },
});
