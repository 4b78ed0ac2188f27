// Every area's resolvers, merged into the one schema. An area adds one import line and one entry.
import { baseResolvers } from './base';
import { translationsResolvers } from './translations';
import { sessionResolvers } from './session';
import { shellResolvers } from './shell';
import { contractResolvers } from './contract';
import { signinResolvers } from './signin';
import { announcementsResolvers } from './announcements';
import { bookingResolvers } from './booking';
import type { Resolvers } from './types';

export const resolverList: Resolvers[] = [
  baseResolvers,
  translationsResolvers,
  sessionResolvers,
  shellResolvers,
  contractResolvers,
  signinResolvers,
  announcementsResolvers,
  bookingResolvers,
];

export type { Resolver, Resolvers, FieldResolvers } from './types';
