// The contact page: links the app sends to other apps (WhatsApp, the dialler, mail), one of them
// aimed at a new window.

import { sendHtml } from '../http-utils.mjs';
import { escapeHtml, link, page } from './html.mjs';

const WHATSAPP_LINK = 'https://wa.me/919876543210?text=Hello%20Demo%20Shop';
const TEL_LINK = 'tel:+919876543210';
const MAIL_LINK = 'mailto:support@demo-shop.example?subject=Order%201001';

function contactPage(userId) {
  return page(
    'Contact',
    `<h1>Contact us</h1>
${link(WHATSAPP_LINK, 'Chat on WhatsApp')}
<a class="button" href="${escapeHtml(WHATSAPP_LINK)}" target="_blank">Chat on WhatsApp (new window)</a>
${link(TEL_LINK, 'Call us')}
${link(MAIL_LINK, 'Mail us')}`,
    { userId },
  );
}

export const contactRoutes = {
  '/site/contact': ({ res, userId }) => sendHtml(res, 200, contactPage(userId)),
};
