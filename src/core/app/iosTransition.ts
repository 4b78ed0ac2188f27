// Loaded on iPhones only, after the first screen: the kit's iOS page transition.
export { iosTransitionAnimation } from '@ionic/vue';
