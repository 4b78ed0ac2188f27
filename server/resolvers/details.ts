// The details page's data of the seeded reservations (`seed/details.ts`): documents, access, the
// other side's contact; and the control that makes a contract's PDFs, which come some time after
// the contract's files.
import type { SeedReservationDetails } from '../seed/details';
import type { StandInState } from '../state';
import { findServerContract } from './contract';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

function detailsOf(state: StandInState, parent: Row, other: boolean): SeedReservationDetails | undefined {
  // `other` tells the two kinds of reservation apart, so an id that occurs in both can't bring up
  // the wrong details. Ids are compared as text.
  return state.data.reservationDetails.find((d) => String(d.reservation_id) === String(parent.id) && d.other === other);
}

const site = (state: StandInState, path: string) => `${state.settings.publicUrl}${path}`;

/**
 * Builds the resolver of one field: with seeded details it returns what `pick` makes of them,
 * otherwise the value the parent row already carries under `name`. So `name` must be the field's
 * own name, or reservations without details would lose their value.
 */
function field<T>(other: boolean, name: string, pick: (details: SeedReservationDetails, state: StandInState, parent: Row) => T): Resolver<Row, Record<string, never>, T> {
  return (parent, _args, { state }) => {
    const details = detailsOf(state, parent, other);
    return details ? pick(details, state, parent) : (parent[name] as T);
  };
}

const interlocutor = (other: boolean) =>
  field(other, 'interlocutor', (details, _state, parent) => {
    const shown = parent.interlocutor as Row | null | undefined;
    // The seeded contact is laid over the person already shown and wins where both have a field.
    // It never adds a person: when the parent has none, the answer stays null.
    return shown && details.interlocutor ? { ...shown, ...details.interlocutor } : (shown ?? null);
  });

/** Marks a contract's PDFs as made (sides whose files are complete); false when there is no such contract. */
export function makeContractDocuments(state: StandInState, reservationId: number | string, other: boolean): boolean {
  const contract = findServerContract(state, reservationId, other);
  if (!contract) return false;
  // Replaces both marks with the present state of the files. If only the check-in files are
  // complete, `checkin` is true and `checkout` false; a later call picks up the other side.
  contract.documents = { checkin: contract.checkin.files_completed, checkout: contract.checkout.files_completed };
  return true;
}

/**
 * Stored paths become full addresses through `site`. A missing payment proof stays null and
 * doesn't become the bare site address.
 */
export const detailsResolvers: Resolvers = {
  Reservation: {
    invoices: field(false, 'invoices', (details, state) =>
      details.invoices.map((invoice) => ({
        number: invoice.number,
        url: site(state, invoice.path),
        status: 'paid',
        receiver_id: null,
        creditNotes: invoice.creditNotes.map((note) => ({ number: note.number, url: site(state, note.path), status: 'paid', receiver_id: null })),
      })),
    ),
    refunds: field(false, 'refunds', (details, state) => details.refunds.map((refund) => ({ url: site(state, refund.path), amount: null, no_refundproof: null, status: 'done' }))),
    payment_proof_url: field(false, 'payment_proof_url', (details, state) => (details.payment_proof_path ? site(state, details.payment_proof_path) : null)),
    translatedAccess: field(false, 'translatedAccess', (details) => details.access),
    infosPostPayment: field(false, 'infosPostPayment', (details) => details.infos_post_payment.map((link) => ({ ...link }))),
    interlocutor: interlocutor(false),
  },
  ReservationOther: {
    interlocutor: interlocutor(true),
  },
};
