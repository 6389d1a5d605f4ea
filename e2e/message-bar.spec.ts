/*
 * Makes sharing fail so that the message bar appears, then compares bounding boxes to check its
 * place on the screen.
 */
import { expect, test } from './fixtures';

test('the message bar stands right above the QR bar', async ({ preview }) => {
  await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
  await preview.device('setShareReply', { code: 'SHARE_FAILED', message: 'missing' });

  await preview.byTestId('pay-button').click();
  const bar = await preview.byTestId('message-bar').boundingBox();
  const qr = await preview.byTestId('qr-action-bar').boundingBox();
  const screen = await preview.byTestId('phone-screen').boundingBox();
  expect(bar && qr && screen).toBeTruthy();
  // Zero digits of precision allow a gap or overlap of less than half a pixel.
  expect(bar!.y + bar!.height).toBeCloseTo(qr!.y, 0);
  expect(qr!.y + qr!.height).toBeLessThanOrEqual(screen!.y + screen!.height);
  expect(bar!.width).toBeCloseTo(screen!.width, 0);
});
