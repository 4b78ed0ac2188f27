// The stand-in's contract model: what the server holds of each reservation's digital contract.
// Contracts start empty; the app's contract jobs fill them. The renters' contract details (birthday,
// address, licence) and the boats' registration numbers are seeded here.
import { BOAT_IDS, DEMO_USERS } from './base';

export interface ServerContractFile {
  id: number;
  type: string;
  /** The upload's file name; a re-sent upload of the same picture carries the same name. */
  name: string;
  mediaType: string;
  bytes: Uint8Array;
}

export type ContractValues = Record<string, unknown>;

export interface ServerContract {
  id: number;
  reservation_id: number;
  /** A reservation made outside the marketplace. */
  other: boolean;
  owner_id: number;
  buyer: ContractValues | null;
  checkin: ContractValues & { id: number; files_completed: boolean };
  checkout: ContractValues & { id: number; files_completed: boolean };
  guarantee: ContractValues | null;
  boat: ContractValues | null;
  captain: ContractValues | null;
  files: ServerContractFile[];
  /** Closed by the marketplace (set by tests); a contract whose both sides are confirmed is finished too. */
  finished: boolean;
  /** Which sides' PDF the marketplace has made; a side's address is given only once its PDF exists. */
  documents?: { checkin: boolean; checkout: boolean };
}

export interface SeedContractBuyer {
  /** A user id for a marketplace reservation, the reservation id for one made outside it. */
  key: string;
  birthday: string;
  address_1: string;
  zip: string;
  city: string;
  country_iso: string;
  number_boat_license: string | null;
}

export function seedContractBuyers(): SeedContractBuyer[] {
  return [
    { key: `user:${DEMO_USERS.renter.id}`, birthday: '1990-04-12', address_1: '12 rue des Voiles', zip: '13007', city: 'Marseille', country_iso: 'FR', number_boat_license: 'FR-13-004512' },
    { key: `user:${DEMO_USERS.renter2.id}`, birthday: '1985-11-03', address_1: '4 quai Duperré', zip: '17000', city: 'La Rochelle', country_iso: 'FR', number_boat_license: null },
    { key: `user:${DEMO_USERS.both.id}`, birthday: '1979-06-21', address_1: '8 avenue du Lac', zip: '74000', city: 'Annecy', country_iso: 'FR', number_boat_license: 'FR-74-000231' },
    { key: 'other:2001', birthday: '1992-02-29', address_1: '3 place du Port', zip: '13002', city: 'Marseille', country_iso: 'FR', number_boat_license: null },
    { key: 'other:2002', birthday: '1988-09-17', address_1: '21 rue Sainte', zip: '13001', city: 'Marseille', country_iso: 'FR', number_boat_license: 'FR-13-118877' },
  ];
}

export const BOAT_REGISTRATIONS: Record<number, string> = {
  [BOAT_IDS.seaRay]: 'MA-F-71234',
  [BOAT_IDS.bavaria]: 'LR-A-22018',
  [BOAT_IDS.zodiac]: 'AN-Z-00571',
  [BOAT_IDS.lagoon]: 'MA-C-90422',
  [BOAT_IDS.riverBoat]: 'LR-F-33105',
};

export function contractSeed() {
  return {
    contracts: [] as ServerContract[],
    contractBuyers: seedContractBuyers(),
  };
}
