import { readQrPage, shareQrScreenshot } from '../../features/qr/qr-page';
import { QrActionBar } from '../qr-action-bar';
import type { PageFeatureOf } from './page-feature';

const swallow = () => undefined;

/**
 * On QR and payment pages, the Refresh / Pay bar below the page. The page is tested only once the
 * user-id probe has finished with it.
 */
export const qrBar: PageFeatureOf = (screen) => ({
  name: 'qr-bar',
  after: 'user-id',
  atLoadEnd: async () =>
    screen.onQrPageChanged(await readQrPage(screen.webViewController, screen.websiteUrl)),
  belowPage: () =>
    screen.onQrPage && (
      <QrActionBar
        markUrl={screen.config.googlePayMarkUrl}
        onRefresh={() => void screen._goToFirstScreen().catch(swallow)}
        onPay={() => void shareQrScreenshot(screen).catch(swallow)}
      />
    ),
});
