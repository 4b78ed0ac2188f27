/*
 * Maps the name of each contract screen to a function that imports its component when called.
 * Nothing is fetched while this object is built; the import starts with the call, and later calls
 * get the module already loaded. The keys are plain names for the code that sets up the routes,
 * while the path inside each import decides what is loaded.
 */
import type { Component } from 'vue';

// The contract area's screens, fetched by the router the first time one of them opens: their
// loaders, and the list of what each of them needs, stay out of the start-up code.

export const contractScreens = {
  // Each path is written out as a literal because the bundler has to see it to split the screen
  // into its own chunk. Calling import() here without the arrow function would fetch the screen at
  // start-up.
  ContractCheckinStartPage: () => import('./checkin/ContractCheckinStartPage.vue'),
  ContractCheckinBuyerPage: () => import('./checkin/ContractCheckinBuyerPage.vue'),
  ContractCheckinIdentityProofPage: () => import('./checkin/ContractCheckinIdentityProofPage.vue'),
  ContractCheckinCaptainPage: () => import('./checkin/ContractCheckinCaptainPage.vue'),
  ContractCheckinGuaranteePage: () => import('./checkin/ContractCheckinGuaranteePage.vue'),
  ContractCheckinBoatPage: () => import('./checkin/ContractCheckinBoatPage.vue'),
  ContractCheckinCheckinPage: () => import('./checkin/ContractCheckinCheckinPage.vue'),
  ContractCheckinFuelPage: () => import('./checkin/ContractCheckinFuelPage.vue'),
  ContractCheckinCheckoutPage: () => import('./checkin/ContractCheckinCheckoutPage.vue'),
  ContractCheckinGivePhonePage: () => import('./checkin/ContractCheckinGivePhonePage.vue'),
  ContractCheckinRecapPage: () => import('./checkin/ContractCheckinRecapPage.vue'),
  // The signature screens of both sides come from the signature folder, not from the folder of
  // their side.
  ContractCheckinBuyerSignaturePage: () => import('./signature/ContractCheckinBuyerSignaturePage.vue'),
  ContractCheckinOwnerSignaturePage: () => import('./signature/ContractCheckinOwnerSignaturePage.vue'),
  ContractCheckinEndPage: () => import('./checkin/ContractCheckinEndPage.vue'),
  ContractCheckoutStartPage: () => import('./checkout/ContractCheckoutStartPage.vue'),
  ContractCheckoutCheckoutPage: () => import('./checkout/ContractCheckoutCheckoutPage.vue'),
  ContractCheckoutCheckinPage: () => import('./checkout/ContractCheckoutCheckinPage.vue'),
  ContractCheckoutCheckinPicturesPage: () => import('./checkout/ContractCheckoutCheckinPicturesPage.vue'),
  ContractCheckoutProblemPage: () => import('./checkout/ContractCheckoutProblemPage.vue'),
  ContractCheckoutBoatDamagedPage: () => import('./checkout/ContractCheckoutBoatDamagedPage.vue'),
  ContractCheckoutRecapPage: () => import('./checkout/ContractCheckoutRecapPage.vue'),
  ContractCheckoutBuyerSignaturePage: () => import('./signature/ContractCheckoutBuyerSignaturePage.vue'),
  ContractCheckoutOwnerSignaturePage: () => import('./signature/ContractCheckoutOwnerSignaturePage.vue'),
  // The `satisfies` check below tests each loader's type yet keeps the exact keys, so a misspelt
  // screen name is a type error where it is used.
  ContractCheckoutEndPage: () => import('./checkout/ContractCheckoutEndPage.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;
