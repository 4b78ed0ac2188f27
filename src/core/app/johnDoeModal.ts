import { modalController } from '@ionic/vue';
import JohnDoeModal from './JohnDoeModal.vue';

// Loaded with the modal the first time it is needed, so the modal kit (ion-modal, its backdrop and
// gestures) stays out of start-up.
export async function presentJohnDoeModal(): Promise<void> {
  let modal: Awaited<ReturnType<typeof modalController.create>> | null = null;
  modal = await modalController.create({
    component: JohnDoeModal,
    cssClass: 'small-modal',
    backdropDismiss: false,
    componentProps: { getModal: () => modal },
  });
  await modal.present();
}
