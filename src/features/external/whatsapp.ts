/** WhatsApp's short-link domain and its main domain (the latter also covers api.whatsapp.com). */
const WHATSAPP_MARKERS = ['wa.me', 'whatsapp.com'];

/** Looks at the whole text, not only the host, so a link carrying a marker in its query counts too. */
export function isWhatsAppUrl(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.startsWith('whatsapp://') || WHATSAPP_MARKERS.some((marker) => lower.includes(marker));
}
