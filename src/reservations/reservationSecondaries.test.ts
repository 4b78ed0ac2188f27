/*
 * Pins down which secondary actions a reservation offers and in what order, then how its
 * documents, calendar event and contact links are built. Two small builders supply a reservation
 * to which nothing applies and a phone contract record, so each case states just what it changes.
 * Expected lists are compared whole, which makes an extra code or a different order fail as surely
 * as a missing one. The functions under test take plain values, so no test needs the app, a server
 * or a set-up step.
 */
import { describe, expect, it } from 'vitest';
import { accessLinks, calendarEvent, invoiceDocuments, mailtoHref, secondaryCtas, telHref, type DetailsReservation, type LocalContractSides } from './reservationSecondaries';

/**
 * The defaults yield no action at all, so a code in a result comes from the fields a case passes.
 * The spread is shallow: a case giving `contract` replaces the whole object, and sides it leaves
 * out are undefined rather than incomplete.
 */
const reservation = (fields: Partial<DetailsReservation> = {}): DetailsReservation => ({
  __typename: 'Reservation',
  id: 7,
  as_buyer: false,
  status_text: 'accepted',
  policy: {},
  contract: { checkin_url: null, checkout_url: null, checkin: { files_completed: false }, checkout: { files_completed: false } },
  invoices: [],
  refunds: [],
  ...fields,
});

/**
 * Each pair is [completed, files_completed] in the 0 and 1 of the phone's records; null stands for
 * a side without a record.
 */
const local = (checkin: [number, number] | null, checkout: [number, number] | null = null): LocalContractSides => ({
  checkin: checkin ? { completed: checkin[0], files_completed: checkin[1] } : null,
  checkout: checkout ? { completed: checkout[0], files_completed: checkout[1] } : null,
});

describe('secondary actions', () => {
  // Columns: title, changed fields, phone record, expected codes. For one side the phone's pair
  // picks one of two actions: [1, 0] leads to the end screen, [1, 1] to the PDF.
  it.each<[string, Partial<DetailsReservation>, LocalContractSides | null, string[]]>([
    ['nothing applies', {}, null, []],
    ['a renter waiting for an answer searches other boats', { as_buyer: true, status_text: 'waiting' }, null, ['search_other_boats']],
    ['an owner of a request in discussion does not', { status_text: 'discuss' }, null, []],
    ['check-in done here, files still sending: the end screen, not the PDF', {}, local([1, 0]), ['checkin_contract']],
    ['check-in done here and sent: the PDF', {}, local([1, 1]), ['show_checkin_contract']],
    ['the server has the check-in PDF', { contract: { checkin_url: 'https://x.test/in.pdf' } }, null, ['show_checkin_contract']],
    ['a check-out PDF without complete files is not offered', { contract: { checkout_url: 'https://x.test/out.pdf', checkout: { files_completed: false } } }, null, []],
    ['complete files without a check-out PDF neither', { contract: { checkout_url: null, checkout: { files_completed: true } } }, null, []],
    ['the check-out PDF with complete files', { contract: { checkout_url: 'https://x.test/out.pdf', checkout: { files_completed: true } } }, null, ['show_checkout_contract']],
    ['check-out done here, still sending', {}, local([1, 1], [1, 0]), ['show_checkin_contract', 'checkout_contract']],
    ['an offer only on an accepted reservation', { status_text: 'waiting', policy: { makeOffer: true } }, null, []],
    ['an offer on an accepted reservation', { policy: { makeOffer: true } }, null, ['make_offer']],
    ['cancel from either cancel flag', { policy: { cancelPrePaid: true } }, null, ['cancel']],
    ['a review never for a completed reservation', { status_text: 'completed', policy: { comment: true } }, null, []],
    ['a review before completion', { policy: { comment: true } }, null, ['comment']],
    ['payment proof for the renter only', { policy: { seeDocumentsPostBooking: true } }, null, []],
    [
      'a paid renter\'s rental, in layout order whatever the rules\' order',
      {
        as_buyer: true,
        status_text: 'down_payment_paid',
        policy: { seeDocumentsPostBooking: true, declare_sinister: true, ask_cancel: true, request_updated_dates: true, cancel: true },
        invoices: [{ number: 'F1', url: 'https://x.test/f1' }],
        refunds: [{ url: 'https://x.test/r1' }],
      },
      null,
      ['cancel', 'request_update_dates', 'ask_cancel', 'add_to_calendar', 'declare_sinister', 'commission_invoice', 'payment_proof', 'refund_proof'],
    ],
  ])('%s', (_name, fields, contract, expected) => {
    // In the last case the policy flags are listed out of layout order on purpose: the result must
    // follow SECONDARY_ORDER. There `add_to_calendar` comes from the paid status, and both invoice
    // and refund entries from non-empty lists, with no policy flag behind them.
    expect(secondaryCtas(reservation(fields), contract)).toEqual(expected);
  });

  // Built without the helper so that status, policy, invoices and refunds are truly absent; each
  // must read as "does not apply" instead of throwing. Check-in [1, 1] gives the PDF, check-out
  // [1, 0] the end screen.
  it('gives an outside reservation only its contract actions', () => {
    const outside: DetailsReservation = { __typename: 'ReservationOther', id: 9, as_buyer: false, contract: { checkin_url: 'https://x.test/in.pdf' } };
    expect(secondaryCtas(outside, local([1, 1], [1, 0]))).toEqual(['show_checkin_contract', 'checkout_contract']);
  });

  it('lays each invoice out before its credit notes', () => {
    const documents = invoiceDocuments([
      { number: 'F1', url: 'u1', creditNotes: [{ number: 'AV1', url: 'u2' }] },
      { number: 'F2', url: 'u3', creditNotes: [] },
    ]);
    // F2 has an empty list of credit notes and adds just itself, so three entries come out of two
    // invoices.
    expect(documents.map((d) => d.number)).toEqual(['F1', 'AV1', 'F2']);
  });
});

describe('calendar event', () => {
  // Stands in for the translator by showing the last part of the key and the values it got: a
  // `title` key with one value gives "title[value]". The names of the values do not appear, so a
  // renamed placeholder would go unnoticed here.
  const t = (key: string, values: Record<string, unknown> = {}) => `${key.split('.').pop()}[${Object.values(values).join('|')}]`;
  // calendarEvent does not look at the status, so the builder's `accepted` can stay.
  const paid = reservation({
    id: 1241,
    announcement: { name: 'Sea Ray in the Calanques', boat: { full_name: 'Sea Ray 240' } },
    destination: { name: 'Marseille' },
    start_date_time: '2027-02-10 09:00:00',
    end_date_time: '2027-02-12 18:00:00',
    interlocutor: { full_name: 'Olivier Leroy', formatted_phone_number: '+33 6 12 34 56 78' },
  });

  // The access line exists only when there is access text, and a line break inside that text is
  // kept. The blank line after the interlocutor belongs to the expected layout.
  it.each<[string, string | null, string]>([
    ['without access', null, 'description_interlocutor[Olivier Leroy]\n\ndescription_phone[+33 6 12 34 56 78]\ndescription_boat[Sea Ray 240]'],
    ['with access', 'Pontoon B\nGate 4821', 'description_interlocutor[Olivier Leroy]\n\ndescription_phone[+33 6 12 34 56 78]\ndescription_boat[Sea Ray 240]\ndescription_access[Pontoon B\nGate 4821]'],
  ])('fills the notes %s', (_name, access, notes) => {
    const event = calendarEvent({ ...paid, access }, t);
    expect(event.notes).toBe(notes);
    expect(event.title).toBe('title[Sea Ray in the Calanques]');
    expect(event.location).toBe('Marseille');
    // Local date-times: the boat's hours, not shifted by a zone.
    expect([event.start.getDate(), event.start.getHours(), event.end.getDate(), event.end.getHours()]).toEqual([10, 9, 12, 18]);
  });
});

describe('contact and access links', () => {
  // %j prints the values as JSON, so the spaces around the third number show in its title. That
  // number also proves that trimming comes before the look for a leading "+"; a "+" without digits
  // gives no link.
  it.each<[string, string | null]>([
    ['+33 6 12 34 56 78', 'tel:+33612345678'],
    ['06.12.34.56.78', 'tel:0612345678'],
    [' +1 (555) 010-9999 ', 'tel:+15550109999'],
    ['', null],
    ['+', null],
  ])('calls %j through %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  // A refused address yields null, not a cleaned one: "?", "&" and "#" could begin extra parts of
  // the link, and any whitespace, blank text included, is refused too.
  it.each<[string | null, string | null]>([
    ['olivier.leroy@example.test', 'mailto:olivier.leroy@example.test'],
    ['olivier@example.test?cc=boss@example.test', null],
    ['olivier@example.test&body=hi', null],
    ['olivier@example.test#x', null],
    ['olivier @example.test', null],
    ['   ', null],
    [null, null],
  ])('writes to %j through %j', (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });

  // The two kept links stay in their given order, query and trailing slash included; script,
  // intent and relative addresses are dropped.
  it('keeps only web links, their addresses unchanged', () => {
    const links = accessLinks([
      { name: 'Map', url: 'https://marina.example.test/map?x=1' },
      { name: 'Script', url: 'javascript:alert(1)' },
      { name: 'Plain', url: 'http://marina.example.test/' },
      { name: 'Intent', url: 'intent://scan#Intent;end' },
      { name: 'Relative', url: '/private/profile' },
    ]);
    expect(links).toEqual([
      { name: 'Map', url: 'https://marina.example.test/map?x=1' },
      { name: 'Plain', url: 'http://marina.example.test/' },
    ]);
  });
});
