// The payment pages of a reservation's calls-to-action (pay, prepay, deposit, instalment). The
// stand-in takes no money: each page only hands control back to the app with an outcome.
export interface PaymentPage {
  html: string;
}

const PAYMENT = /^\/app\/reservations\/(\d+)\/(payment|prepayment|guarantee|instalment)$/;

/** The page for a path, or null when the path is not a payment page. */
export function paymentPage(method: string, path: string): PaymentPage | null {
  const match = PAYMENT.exec(path);
  if (!match || method !== 'GET') return null;
  const [, id, kind] = match;
  return {
    html:
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Payment ${id}</title></head>` +
      `<body><main><h1 id="payment-title">${kind} of reservation ${id}</h1>` +
      '<p><a id="payment-success" href="quorvel://payment_success">Pay</a></p>' +
      '<p><a id="payment-failed" href="quorvel://payment_failed">Fail the payment</a></p>' +
      '<p><a id="payment-cancel" href="quorvel://payment_cancel">Cancel</a></p></main></body></html>',
  };
}
