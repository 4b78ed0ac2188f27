// Site pages the app opens in a browser: the payment road of a booking awaiting payment (its pay
// button marks the reservation paid), the payment pages of a reservation's calls-to-action (they
// take no money, they only hand back an outcome), a reservation's page and an owner's offer, both
// handing control back to the app through three "quorvel://" links. Only ids and server texts are
// written into them.
import { RESERVATION_STATUS } from './seed';
import type { StandInState } from './state';

export interface SitePage {
  status: number;
  html: string;
}

const FUNNEL = /^\/app\/reservations\/(\d+)\/funnel$/;
const PAY = /^\/app\/reservations\/(\d+)\/funnel\/pay$/;
const RESERVATION = /^\/reservations\/(\d+)$/;
const OFFER = /^\/offers\/(\d+)$/;
const ACTION_PAYMENT = /^\/app\/reservations\/(\d+)\/(payment|prepayment|guarantee|instalment)$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function page(title: string, body: string, status = 200): SitePage {
  return {
    status,
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
  };
}

function amount(cents: number): string {
  return `${(cents / 100).toFixed(2)} €`;
}

/** The page for a path and method, or null when the path is not a site page. */
export function sitePage(state: StandInState, method: string, path: string): SitePage | null {
  const find = (id: string) => state.data.reservations.find((r) => String(r.id) === id);
  let match = FUNNEL.exec(path);
  if (match && method === 'GET') {
    const reservation = find(match[1]);
    if (!reservation) return page('Not found', '<p>This booking does not exist.</p>', 404);
    if (reservation.status !== RESERVATION_STATUS.awaiting_payment) {
      return page('Booking paid', '<p>This booking needs no payment.</p><p><a id="site-back-to-app" href="quorvel://payment_success">Back to the app</a></p>');
    }
    return page(
      `Payment of booking ${reservation.id}`,
      `<p>Amount due: <strong>${escapeHtml(amount(reservation.client_price))}</strong></p>` +
        `<form method="post" action="/app/reservations/${reservation.id}/funnel/pay"><button id="site-pay" type="submit">Pay</button></form>` +
        '<p><a id="site-cancel" href="quorvel://payment_cancel">Cancel</a></p>',
    );
  }
  match = PAY.exec(path);
  if (match && method === 'POST') {
    const reservation = find(match[1]);
    if (!reservation) return page('Not found', '<p>This booking does not exist.</p>', 404);
    if (reservation.status === RESERVATION_STATUS.awaiting_payment) {
      reservation.status = RESERVATION_STATUS.paid;
      reservation.status_text = 'paid';
      reservation.type = 0;
    }
    return page('Payment received', '<p>Thank you, your booking is confirmed.</p><p><a id="site-back-to-app" href="quorvel://payment_success">Back to the app</a></p>');
  }
  match = ACTION_PAYMENT.exec(path);
  if (match && method === 'GET') {
    const reservation = find(match[1]);
    if (!reservation) return page('Not found', '<p>This reservation does not exist.</p>', 404);
    return page(
      `${match[2]} of reservation ${reservation.id}`,
      '<p><a id="payment-success" href="quorvel://payment_success">Pay</a></p>' +
        '<p><a id="payment-failed" href="quorvel://payment_failed">Fail the payment</a></p>' +
        '<p><a id="payment-cancel" href="quorvel://payment_cancel">Cancel</a></p>',
    );
  }
  match = RESERVATION.exec(path);
  if (match && method === 'GET') {
    const reservation = find(match[1]);
    if (!reservation) return page('Not found', '<p>This reservation does not exist.</p>', 404);
    const links =
      '<ul>' +
      '<li><a id="site-owner" href="quorvel://owner">See the owner</a></li>' +
      '<li><a id="site-announcement" href="quorvel://announcement">See the boat</a></li>' +
      '<li><a id="site-exit" href="quorvel://exit">Close</a></li>' +
      '</ul>';
    const title = reservation.type === 1 ? `Quote for request ${reservation.id}` : `Reservation ${reservation.id}`;
    return page(title, `<p>Dates: ${escapeHtml(reservation.start)} to ${escapeHtml(reservation.end)}</p>${links}`);
  }
  match = OFFER.exec(path);
  if (match && method === 'GET') {
    // An owner's offer, with its three links back into the app.
    return page(
      `Offer ${match[1]}`,
      '<p><a id="offer-announcement" href="quorvel://announcement">See the boat</a></p>' +
        '<p><a id="offer-owner" href="quorvel://owner">See the owner</a></p>' +
        '<p><a id="offer-exit" href="quorvel://exit">Close</a></p>',
    );
  }
  return null;
}
