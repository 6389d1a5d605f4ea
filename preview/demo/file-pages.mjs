// Files a shop hands its customers: an invoice behind the login (a PDF sent as an attachment), a
// receipt the page's script makes itself (a blob: link), a CSV export as a data: link, and a page
// that shares a referral link through the Web Share API.

import { send, sendHtml } from '../http-utils.mjs';
import { escapeHtml, globals, link, page, scriptValue } from './html.mjs';

/**
 * One constant serves as both the link's address and the route's key, so the two cannot drift
 * apart.
 */
const INVOICE = '/site/invoices/1001';

/** A one-page PDF that any viewer opens. */
function invoicePdf(userId) {
  // PDF wraps literal text in parentheses and uses the backslash as its escape, so these three
  // characters are stripped; a stray ")" in the user id would end the string early.
  const text = `Invoice 1001 for user ${userId}: 2 x Masala chai, 240.00 INR`.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 40 780 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // The offsets below are string lengths, which equal byte positions only because the final
  // encoding, latin1, writes one byte per UTF-16 unit. With UTF-8, one "é" in the user id would
  // shift every later offset and make the stream's Length wrong.
  let body = '%PDF-1.4\n';
  // The map also builds the body: each object's position is noted before its text is appended. The
  // first lands at 9, the length of the "%PDF-1.4" line with its newline.
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  // Taken before the table is appended, since startxref must point at the word "xref".
  const xref = body.length;
  // Five objects give "0 6": entry 0 is the head of the free list that the format demands. Each
  // entry is exactly 20 bytes, so the space before the newline counts; offset 9 becomes
  // "0000000009 00000 n ".
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function invoicesPage(userId) {
  const body =
    userId === null
      ? `<h1>Invoices</h1><p>Log in to see your invoices.</p>${link('/site/login', 'Log in')}`
      : `<h1>Invoices</h1><p>Invoice 1001 · 240.00 INR</p>
${link(INVOICE, 'Download invoice 1001 (PDF)', 'Sent as an attachment; only for the logged-in user.')}`;
  return page('Invoices', body, { userId });
}

/**
 * Refuses with an HTML page and status 403 before any PDF is built, so the address alone does not
 * give the invoice to a visitor who is not logged in.
 */
function sendInvoice({ res, userId }) {
  if (userId === null) return sendHtml(res, 403, page('Invoices', '<h1>Log in first</h1>'));
  send(res, 200, invoicePdf(userId), {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `attachment; filename="invoice-1001.pdf"; filename*=UTF-8''invoice-1001.pdf`,
  });
}

const CSV = 'order,item,amount\n1001,Masala chai,240.00\n';

/**
 * The receipt exists only in the browser: a click builds a Blob and clicks a temporary link to it,
 * with no request to the server. The script sits in a template literal, hence "\\n", which reaches
 * the browser as "\n". The damaged export holds "!", which is outside the base64 alphabet.
 */
function receiptPage(userId) {
  const who = userId ?? 'guest';
  return page(
    'Receipt',
    `<h1>Your receipt</h1>
<p>The page makes these files itself.</p>
<button id="save-receipt" type="button">Save receipt</button>
<p><a class="button" id="export-csv" download="orders.csv"
  href="data:text/csv;base64,${Buffer.from(CSV).toString('base64')}">Export orders (CSV)</a></p>
<p><a class="button" id="export-broken" download="broken.csv"
  href="data:text/csv;base64,b3JkZXIs!!!">Export orders, damaged (CSV)</a></p>
<script>
document.getElementById('save-receipt').addEventListener('click', function () {
  var text = 'Receipt for ' + ${scriptValue(who)} + '\\nOrder 1001: 240.00 INR\\n';
  var a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  a.download = 'receipt-1001.txt';
  document.body.appendChild(a);
  a.click();
});
</script>`,
    { userId },
  );
}

/**
 * Passing a head of its own replaces the template's default, so it must add the globals again or
 * the page would lack USER_ID. Its script notes the type of navigator.share before any other
 * script runs, and the body's script shows that value later. User 42 shares "/site/?ref=42", a
 * guest "/site/?ref=guest".
 */
function sharePage(userId) {
  const ref = userId ?? 'guest';
  return page(
    'Invite a friend',
    `<h1>Invite a friend</h1>
<p>Share your referral link.</p>
<button id="share" type="button">Share</button>
<button id="share-file" type="button">Share the receipt file</button>
<p id="share-result">${escapeHtml('')}</p>
<p class="note">When this page's first script ran, navigator.share was: <span id="share-at-start"></span></p>
<script>
document.getElementById('share-at-start').textContent = window.shareAtStart;
var out = document.getElementById('share-result');
function run(data) {
  if (!navigator.share) { out.textContent = 'Sharing is not available here.'; return; }
  navigator.share(data).then(function () { out.textContent = 'Shared.'; },
    function (e) { out.textContent = 'Not shared: ' + e.name; });
}
document.getElementById('share').addEventListener('click', function () {
  run({ title: 'Demo Shop', text: 'Shop with me at the Demo Shop', url: '/site/?ref=' + ${scriptValue(ref)} });
});
document.getElementById('share-file').addEventListener('click', function () {
  var file = new File(['Receipt 1001: 240.00 INR\\n'], 'receipt-1001.txt', { type: 'text/plain' });
  run({ title: 'My receipt', files: [file] });
});
</script>`,
    { userId },
    // The page's first script looks for the share API at once, as a site that offers its own
    // button only where sharing exists does.
    `<script>window.shareAtStart = typeof navigator.share;</script>${globals({ userId })}`,
  );
}

export const fileRoutes = {
  '/site/invoices': ({ res, userId }) => sendHtml(res, 200, invoicesPage(userId)),
  [INVOICE]: sendInvoice,
  '/site/receipt': ({ res, userId }) => sendHtml(res, 200, receiptPage(userId)),
  '/site/share': ({ res, userId }) => sendHtml(res, 200, sharePage(userId)),
};
