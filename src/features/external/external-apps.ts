export { isWhatsAppUrl } from './whatsapp';
export { openExternal } from './open-external';
export { isApkUrl, installApkFromUrl } from './apk-update';
