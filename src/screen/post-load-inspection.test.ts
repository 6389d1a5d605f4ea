/*
 * Runs the post-load inspection against a fake controller and checks what it reports and in which
 * order its steps run. The helper logs the steps in `order` and the flags in `reports`, and a case
 * replaces just the inputs it is about.
 */
import { FakeWebViewController } from '../../testing/fakes';
import { QR_IMAGE_PROBE, isQrPage } from '../features/qr/qr-page';
import { runPostLoadInspection, type InspectionInputs } from './post-load-inspection';

function inspect(controller: FakeWebViewController | null, overrides: Partial<InspectionInputs> = {}) {
  const order: string[] = [];
  const reports: boolean[] = [];
  const inputs: InspectionInputs = {
    controller,
    readUserIdFromJs: async () => void order.push('user-id'),
    isQrPage: (text) => {
      order.push(`isQrPage ${text}`);
      return isQrPage(text);
    },
    onQrPageChanged: (flag) => void reports.push(flag),
    ...overrides,
  };
  return { run: () => runPostLoadInspection(() => inputs), order, reports };
}

describe('the post-load inspection', () => {
  // Either the address or the probe is enough for a QR page, but the probe counts only as the
  // boolean true: 'true' and 1 on /home report false, while /pay/SCAN reports true even with null.
  it.each([
    ['https://site.example/home', false, false],
    ['https://site.example/home', true, true],
    ['https://site.example/home', 'true', false],
    ['https://site.example/home', 1, false],
    ['https://site.example/pay/SCAN', false, true],
    ['https://site.example/pay/SCAN', null, true],
  ])('on %s with the probe answering %j reports %s', async (url, probe, expected) => {
    const controller = new FakeWebViewController(url);
    controller.evaluate = (script) => {
      // A mismatch throws inside the inspection, which swallows it; the case then fails on its
      // empty reports.
      expect(script).toBe(QR_IMAGE_PROBE);
      return probe;
    };
    const { run, reports } = inspect(controller);
    await run();
    expect(reports).toEqual([expected]);
  });

  it('waits for the user-id probe before it reads the address and runs the image probe', async () => {
    const controller = new FakeWebViewController('https://site.example/');
    let release!: () => void;
    const { run, order } = inspect(controller, {
      readUserIdFromJs: () => new Promise<void>((r) => (release = r)),
    });
    const done = run();
    // Gives the inspection a turn to run on, had it not waited for the pending promise.
    await Promise.resolve();
    expect(controller.calls).toEqual([]);
    release();
    await done;
    // No 'user-id' entry here, because the override replaces the input that logs it.
    expect(order).toEqual(['isQrPage https://site.example/']);
    expect(controller.calls).toEqual(['evaluateJavascript']);
  });

  it('without a controller tests the empty address and has no probe result', async () => {
    const { run, order, reports } = inspect(null);
    await run();
    // A missing address becomes the empty string, hence the entry that ends in a space.
    expect(order).toEqual(['user-id', 'isQrPage ']);
    expect(reports).toEqual([false]);
  });

  it('reports nothing when the page script fails', async () => {
    const controller = new FakeWebViewController('https://site.example/qr');
    controller.evaluate = () => {
      throw new Error('page gone');
    };
    const { run, reports } = inspect(controller);
    await run();
    // Empty and not [false]: the throw comes after the address test but before the report.
    expect(reports).toEqual([]);
  });
});
