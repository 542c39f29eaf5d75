/*
 * Builds the HTML of the visit fee page and sends it with its security headers. The routes pass a
 * booking, its link token and an optional notice to payPage, or use invalidLinkPage when the token
 * matches no booking, and hand the finished text to sendPage. Nothing here touches the database,
 * so the page shows just the booking row it was given.
 */
import type { FastifyReply } from 'fastify';
import { type BookingRow, money, needsPayment } from './records.ts';

// The sandbox's pay page for a booking's visit fee: a plain HTML page with Pay and Fail, opened from the link
// the booking form hands out.

const escapeHtml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * The tone doubles as the CSS class of the message, so each value needs a matching rule in
 * PAGE_STYLE.
 */
export type Notice = { tone: 'good' | 'bad' | 'info'; text: string };

const PAGE_STYLE = `
  *{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f5f9;color:#0f172a}
  main{max-width:420px;margin:0 auto;padding:24px 16px}
  .brand{font-size:13px;font-weight:600;letter-spacing:.04em;text-transform:uppercase;color:#e85d04;margin:0 0 8px}
  .card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 16px rgba(15,23,42,.08)}
  h1{font-size:22px;margin:0 0 16px}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;margin:0}
  dt{color:#64748b}dd{margin:0;font-weight:600;text-align:right;overflow-wrap:anywhere}
  .amount{font-size:28px}.notice{margin:16px 0 0;padding:12px;border-radius:10px;font-weight:600}
  .good{background:#dcfce7;color:#166534}.bad{background:#fee2e2;color:#991b1b}.info{background:#e0f2fe;color:#075985}
  .actions{display:flex;gap:12px;margin-top:20px}form{flex:1;margin:0}
  button{width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;font-weight:700;cursor:pointer}
  .pay{background:#16a34a;color:#fff}.fail{background:#e2e8f0;color:#991b1b}
  button:focus-visible{outline:3px solid #0f172a;outline-offset:2px}.note{color:#64748b;font-size:13px;margin-top:16px}`;

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every booking
 * value before passing it.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><main>${body}</main></body></html>
`;
}

/**
 * Pass the row as read after a payment step, as pressed does, since both the status and the
 * buttons come from it.
 */
export function payPage(b: BookingRow, token: string, notice: Notice | null): string {
  // These paths must match the POST routes registered in payPageRoutes.
  const action = (what: string) => `/pay/booking/${token}/${what}`;
  // Label, value and test id; only the value is escaped below, so labels and ids must stay fixed
  // text.
  const rows: [string, string, string][] = [
    ['Booking', b.tracking_code, 'sandbox-pay-booking'],
    ['Service', b.service_type, 'sandbox-pay-service'],
    ['Status', b.status, 'sandbox-pay-status'],
  ];
  // Once nothing is due the forms are left out, though a page opened earlier can still post, which
  // is why pressed checks needsPayment again.
  const buttons = needsPayment(b)
    ? `<div class="actions">
<form method="post" action="${escapeHtml(action('pay'))}"><button type="submit" class="pay" data-testid="sandbox-pay-pay">Pay</button></form>
<form method="post" action="${escapeHtml(action('fail'))}"><button type="submit" class="fail" data-testid="sandbox-pay-fail">Fail</button></form>
</div>`
    : '';
  const message = notice
    ? `<p class="notice ${notice.tone}" role="status" data-testid="sandbox-pay-message">${escapeHtml(notice.text)}</p>`
    : '';
  return htmlPage(
    'Brivane payment',
    `<p class="brand">Brivane · sandbox payment</p>
<section class="card" aria-labelledby="title">
<h1 id="title">Visit fee</h1>
<dl>
<dt>Amount</dt><dd class="amount" data-testid="sandbox-pay-amount">${escapeHtml(money(b.amount_paise))}</dd>
${rows.map(([label, value, id]) => `<dt>${label}</dt><dd data-testid="${id}">${escapeHtml(value)}</dd>`).join('\n')}
</dl>
${message}
${buttons}
</section>
<p class="note">Sandbox: no real money moves. Return to the app when you are done; it checks the booking by itself.</p>`,
  );
}

/**
 * Sent with status 404 for an unknown token, and has no form because there is no booking to pay.
 */
export const invalidLinkPage = () =>
  htmlPage(
    'Payment link not valid',
    `<p class="brand">Brivane · sandbox payment</p>
<section class="card"><h1>Payment link not valid</h1>
<p class="notice bad" role="status" data-testid="sandbox-pay-message">This payment link is not valid. Open the payment again from the app.</p></section>`,
  );

/** The page opens inside the app's web view or frame: framing by the app's own origin only, nothing loaded from outside. */
export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  // The link's token is part of the URL, so no-referrer keeps it from being passed on in the
  // Referer header, and no-store makes a reopened page show the current status. The inline style
  // block needs 'unsafe-inline', while scripts stay blocked by default-src 'none'. That directive
  // does not cover form submission, so Pay and Fail still post.
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'self'",
    )
    .send(html);
}
