// The demo site's page template: every page shares one header, one style sheet and the page globals
// that the app's user-id probe reads.

export const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** A value written into an inline script: JSON, with "<" escaped so that no text can end the script. */
export const scriptValue = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');

export const STYLE = `
  body { font-family: sans-serif; margin: 0; color: #222; background: #fffdf7; }
  header { background: #1a73e8; color: #fff; padding: 14px 16px; }
  header a { color: #fff; }
  main { padding: 16px; }
  a.button { display: block; margin: 10px 0; padding: 12px; border-radius: 10px; background: #fff;
    border: 1px solid #1a73e8; color: #1a73e8; text-decoration: none; font-weight: 600; }
  .note { color: #666; font-size: 13px; }
  form { margin: 12px 0; }
  input { padding: 8px; font-size: 16px; width: 60%; }
  button { padding: 8px 14px; font-size: 16px; }
`;

/** The page globals every page sets, read by the app's user-id probe. */
export function globals(user) {
  const lines = [`window.USER_ID = ${user.userId === null ? '0' : scriptValue(user.userId)};`];
  if (user.appUserId !== undefined) lines.push(`window.APP_USER = { id: ${scriptValue(user.appUserId)} };`);
  return `<script>${lines.join(' ')}</script>`;
}

export function page(title, body, user = { userId: null }, head = globals(user)) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Demo Shop</title>
<style>${STYLE}</style>
${head}
</head><body>
<header><a href="/site/">Demo Shop</a> · ${escapeHtml(title)}</header>
<main>
${body}
</main></body></html>`;
}

export const link = (href, text, note = '') =>
  `<a class="button" href="${escapeHtml(href)}">${escapeHtml(text)}</a>${note ? `<p class="note">${escapeHtml(note)}</p>` : ''}`;
