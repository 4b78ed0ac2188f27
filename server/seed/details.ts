// What the reservation details page shows beyond the reservation itself: documents (invoices with
// credit notes, refunds, the payment proof), the access text and links of a renter's paid rental,
// the other side's phone and e-mail, and contracts whose documents the stand-in has not made yet.
import { DEMO_USERS, seedPaidRental, type SeedAnnouncement, type SeedReservation } from './base';
import type { SeedContext } from './context';
import type { ServerContract } from './contract';
import type { SeedReservationOther } from './session';

export const DETAILS_RESERVATION_IDS = { renterPaid: 1241, ownerCheckedIn: 1242 } as const;
export const DETAILS_RESERVATION_OTHER_IDS = { outsideCheckedIn: 2241 } as const;

export interface SeedDocument {
  number: string;
  /** A path on the site. */
  path: string;
}

export interface SeedReservationDetails {
  reservation_id: number;
  other: boolean;
  invoices: (SeedDocument & { creditNotes: SeedDocument[] })[];
  refunds: { path: string }[];
  payment_proof_path: string | null;
  access: string | null;
  /** Links as the owner typed them: any scheme may come. */
  infos_post_payment: { name: string; url: string }[];
  /** What the viewer sees of the other side, over the user's own values. */
  interlocutor: { formattedPhoneNumber: string; email: string } | null;
}

interface DetailsSeedTarget {
  announcements: SeedAnnouncement[];
  reservations: SeedReservation[];
  reservationsOther: SeedReservationOther[];
  contracts: ServerContract[];
  reservationDetails: SeedReservationDetails[];
}

function contract(id: number, reservationId: number, other: boolean, ownerId: number, checkoutDone: boolean): ServerContract {
  return {
    id,
    reservation_id: reservationId,
    other,
    owner_id: ownerId,
    buyer: null,
    checkin: { id: id + 1, files_completed: true },
    checkout: { id: id + 2, files_completed: checkoutDone },
    guarantee: null,
    boat: null,
    captain: null,
    files: [],
    finished: false,
  };
}

/** Adds the details page's reservations, contracts and documents to the seed built so far. */
export function addDetailsSeed(ctx: SeedContext, data: DetailsSeedTarget): void {
  const boatOf = (ownerId: number) => {
    const boats = data.announcements.filter((a) => a.user_id === ownerId && a.id > 200);
    const boat = boats[2] ?? boats[0];
    if (!boat) throw new Error(`The details seed needs a search boat of user ${ownerId}`);
    return boat;
  };
  const boat = boatOf(DEMO_USERS.owner.id);
  // Outside reservations come from the outside system that only Camille uses.
  const outsideBoat = boatOf(DEMO_USERS.both.id);
  const ids = DETAILS_RESERVATION_IDS;
  // Far from the other seeds' days, so that no search or calendar of the demo days changes.
  const party = (from: number): Partial<SeedReservation> => ({ nb_persons: 4, count_children: 1, created_at: ctx.dateTime(from - 30, '11:00:00') });
  data.reservations.push(
    seedPaidRental(ctx, boat, ids.renterPaid, DEMO_USERS.renter.id, 150, 152, party(150)),
    seedPaidRental(ctx, boat, ids.ownerCheckedIn, DEMO_USERS.pro.id, -6, -5, party(-6)),
  );
  data.reservationsOther.push({
    id: DETAILS_RESERVATION_OTHER_IDS.outsideCheckedIn,
    announcement_id: outsideBoat.id,
    owner_id: DEMO_USERS.both.id,
    start: ctx.day(-9),
    end: ctx.day(-8),
    halfday: false,
    morning: false,
    evening: false,
    nb_persons: 2,
    renting_type: outsideBoat.renting_types[0],
    client_price: 58000,
    guarantee: 150000,
    guarantee_type: 'direct',
    contact: { name: 'Lucas Girard', phone: '06.12.34.56.78', email: 'lucas.girard@example.test' },
    created_at: ctx.dateTime(-30, '08:45:00'),
  });
  // The check-ins were filled in on the owners' phones; the documents come later.
  data.contracts.push(
    contract(9241, ids.ownerCheckedIn, false, DEMO_USERS.owner.id, false),
    contract(9244, DETAILS_RESERVATION_OTHER_IDS.outsideCheckedIn, true, DEMO_USERS.both.id, true),
  );
  data.contracts[data.contracts.length - 1].documents = { checkin: true, checkout: false };
  data.reservationDetails.push(
    {
      reservation_id: ids.renterPaid,
      other: false,
      invoices: [
        { number: 'F-2027-0012', path: '/app/documents/invoices/F-2027-0012.pdf', creditNotes: [{ number: 'AV-2027-0003', path: '/app/documents/credit-notes/AV-2027-0003.pdf' }] },
        { number: 'F-2027-0019', path: '/app/documents/invoices/F-2027-0019.pdf', creditNotes: [] },
      ],
      refunds: [{ path: '/app/documents/refunds/R-2027-0004.pdf' }],
      payment_proof_path: '/app/documents/payments/P-2027-0012.pdf',
      access: 'Harbour office, pontoon B\nGate code: 4821\nCall me when you arrive',
      infos_post_payment: [
        { name: 'Harbour map', url: 'https://harbour.example.test/map' },
        { name: 'Parking pass', url: 'javascript:alert(document.cookie)' },
      ],
      interlocutor: { formattedPhoneNumber: '+33 6 12 34 56 78', email: 'olivier.leroy@example.test' },
    },
    {
      reservation_id: ids.ownerCheckedIn,
      other: false,
      invoices: [],
      refunds: [],
      payment_proof_path: null,
      access: null,
      infos_post_payment: [],
      // An address that would add fields to the mail gives no e-mail button.
      interlocutor: { formattedPhoneNumber: '06.12.34.56.78', email: 'bruno.petit@example.test?cc=someone@example.test' },
    },
  );
}
