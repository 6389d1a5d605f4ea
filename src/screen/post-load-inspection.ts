import { QR_IMAGE_PROBE, qrPageOutcome } from '../features/qr/qr-page';
import type { WebViewController } from '../platform';

export interface InspectionInputs {
  controller: WebViewController | null;
  readUserIdFromJs(): Promise<void>;
  isQrPage(text: string): boolean;
  onQrPageChanged(flag: boolean): void;
}

/**
 * After every load: the user-id probe first, then the QR rule. A failing step ends the inspection
 * without a report, so the screen keeps its previous flag.
 */
export async function runPostLoadInspection(inputs: () => InspectionInputs): Promise<void> {
  try {
    await inputs().readUserIdFromJs();
    const controller = inputs().controller;
    const url = controller ? await controller.getUrl() : null;
    const urlIsQrPage = inputs().isQrPage(url ?? '');
    const probe = controller ? await controller.evaluateJavascript(QR_IMAGE_PROBE) : undefined;
    inputs().onQrPageChanged(qrPageOutcome(urlIsQrPage, probe));
  } catch {
    // Left to the next load.
  }
}
