import { isOnSite } from '../../core/site';
import type { ScreenSlice } from '../screen-state';
import { PlatformChannelError, type WebViewController } from '../../platform';

const QR_ADDRESS_WORDS = ['qr', 'upi', 'scan', 'payment'];

/** What the Google Pay share works with. */
export type QrShareState = ScreenSlice<
  'webViewController' | 'websiteUrl' | 'disposed' | 'showMessage',
  'files' | 'shareChannel' | 'log'
>;

export const SHARE_CHANNEL_METHOD = 'shareImageToGpay';
/** The share call's argument, as the app's native module reads it. */
export interface ShareImageArgs {
  /** A PNG in the cache directory. */
  filePath: string;
}
export const QR_SCREENSHOT_FILE_NAME = 'upi_qr.png';

/** Page-side half of the QR page test; the page answers true when an image source mentions "qr". */
export const QR_IMAGE_PROBE =
  "              (function(){\n                const imgs = document.getElementsByTagName('img');\n                for(let i=0; i<imgs.length; i++){\n                  if(imgs[i].src.toLowerCase().includes('qr')) return true;\n                }\n                return false;\n              })();\n            ";

/** Plain substrings, so "qrcode" and "payments" count as well. */
export function isQrPage(text: string): boolean {
  const lower = text.toLowerCase();
  return QR_ADDRESS_WORDS.some((word) => lower.includes(word));
}

/** A QR page by its address, or by the image probe answering exactly `true`. */
export function qrPageOutcome(urlIsQrPage: boolean, probeResult: unknown): boolean {
  return urlIsQrPage || probeResult === true;
}

/**
 * The QR rule for the page just loaded: the address test, then the image probe. Only a page of the
 * site's registrable domain can be one: a payment gateway's page is not the site's to hand to
 * Google Pay. A failing step throws, so the caller keeps the flag it had.
 */
export async function readQrPage(
  controller: WebViewController | null,
  siteUrl: string | null,
): Promise<boolean> {
  const url = controller ? await controller.getUrl() : null;
  if (controller && !isOnSite(url, siteUrl)) return false;
  const urlIsQrPage = isQrPage(url ?? '');
  const probe = controller ? await controller.evaluateJavascript(QR_IMAGE_PROBE) : undefined;
  return qrPageOutcome(urlIsQrPage, probe);
}

export function shareFailureText(error: PlatformChannelError): string {
  if (error.code === 'SHARE_FAILED') return 'Google Pay is not installed on this device.';
  return 'Could not open Google Pay: ' + (error.replyMessage ?? 'unknown error');
}

/**
 * Screenshots the page and asks the host app to hand it to Google Pay. Only an error reply from the
 * host is answered here; every other failure is raised, so the caller must catch it.
 */
export async function shareQrScreenshot(state: QrShareState): Promise<void> {
  const controller = state.webViewController;
  if (!controller) return;
  // The bar may still show while another site's page comes in: the page is checked on both sides
  // of the capture, as the user-id probe checks its reading.
  const offSite = async () => {
    const page = await controller.getUrl();
    if (isOnSite(page, state.websiteUrl)) return false;
    state.platform.log.dev(`⚠️ Pay share refused, not the site's page → ${page ?? 'null'}`);
    return true;
  };
  if (await offSite()) return;
  // The capture arrives as a file of its own; its bytes never pass through JS.
  const capture = await controller.takeScreenshot();
  if (!capture) return;
  if (await offSite()) {
    await state.platform.files.remove(capture).catch(() => undefined);
    return;
  }
  const dir = state.platform.files.cacheDirectory();
  if (dir === null) throw new Error('No temporary directory for the QR screenshot');
  const filePath = `${dir}/${QR_SCREENSHOT_FILE_NAME}`;
  await state.platform.files.move(capture, filePath);
  try {
    await state.platform.shareChannel.invoke(SHARE_CHANNEL_METHOD, { filePath } satisfies ShareImageArgs);
  } catch (error) {
    if (!(error instanceof PlatformChannelError)) throw error;
    if (state.disposed) return;
    state.showMessage({ text: shareFailureText(error), tone: 'default' });
  }
}
