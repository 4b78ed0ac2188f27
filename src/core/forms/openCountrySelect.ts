import { modalController } from '@ionic/vue';
import type { Country } from './countries';

/** Opens the country picker and gives the chosen entry, or no value when the user closed it. */
export async function openCountrySelect(): Promise<Country | undefined> {
  const { default: CountrySelectModal } = await import('./CountrySelectModal.vue');
  const modal = await modalController.create({ component: CountrySelectModal });
  await modal.present();
  const { data } = await modal.onDidDismiss<Country | undefined>();
  return data ?? undefined;
}
