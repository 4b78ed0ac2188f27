// Every area's resolvers, merged into the one schema. An area adds one import line and one entry.
import { baseResolvers } from './base';
import { translationsResolvers } from './translations';
import { sessionResolvers } from './session';
import { shellResolvers } from './shell';
import { contractResolvers } from './contract';
import { searchResolvers } from './search';
import { listingResolvers } from './listing';
import { signinResolvers } from './signin';
import { conversationResolvers } from './conversation';
import { announcementsResolvers } from './announcements';
import { bookingResolvers } from './booking';
import { claimsResolvers } from './claims';
import { dateChangeResolvers } from './dateChanges';
import { reviewsResolvers } from './reviews';
import { boatPageResolvers } from './boatPage';
import { accountResolvers } from './account';
import { decisionsResolvers } from './decisions';
import { changesResolvers } from './changes';
import { detailsResolvers } from './details';
import type { Resolvers } from './types';

/**
 * Several areas add to the same type: conversation, dateChanges, decisions and listing each bring
 * fields of `ReservationOps`, and listing and details both extend `Reservation`. The list must
 * therefore be merged field by field; replacing a type as a whole would drop the fields of the
 * earlier areas. A new area has to use field names that are still free, unless it means to take
 * over an earlier answer, and then its place in the list matters.
 */
export const resolverList: Resolvers[] = [
  baseResolvers,
  translationsResolvers,
  sessionResolvers,
  shellResolvers,
  contractResolvers,
  searchResolvers,
  listingResolvers,
  signinResolvers,
  conversationResolvers,
  announcementsResolvers,
  bookingResolvers,
  claimsResolvers,
  dateChangeResolvers,
  reviewsResolvers,
  // After announcementsResolvers: its boat answer, completed for the boat page.
  boatPageResolvers,
  accountResolvers,
  decisionsResolvers,
  changesResolvers,
  detailsResolvers,
];

export type { Resolver, Resolvers, FieldResolvers } from './types';
