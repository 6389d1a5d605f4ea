import { isOnSite, webHostOf } from '../../core/site';

/** WhatsApp's short-link domain and its main domain (the latter also covers api.whatsapp.com). */
const WHATSAPP_MARKERS = ['wa.me', 'whatsapp.com'];

const isWhatsAppHost = (host: string) =>
  host === 'wa.me' || host === 'whatsapp.com' || host.endsWith('.whatsapp.com');

/**
 * Looks at the whole text, not only the host, so a link carrying a marker in its query counts too.
 * The site's own pages (its host and subdomains, beside `siteUrl`) are the exception: a menu at
 * `/ottawa.menu` is no WhatsApp link, so there only WhatsApp's own host counts.
 */
export function isWhatsAppUrl(text: string, siteUrl: string | null = null): boolean {
  const lower = text.toLowerCase();
  const marked = lower.startsWith('whatsapp://') || WHATSAPP_MARKERS.some((marker) => lower.includes(marker));
  // A WhatsApp host is itself a marker, so without one the answer is no either way, and most links
  // are answered without reading the suffix list.
  if (!marked) return false;
  if (!isOnSite(text, siteUrl)) return true;
  return isWhatsAppHost(webHostOf(text)!);
}
