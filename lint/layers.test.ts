import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { importsPointDown } from './layers.mjs';

const ROOT = path.resolve(__dirname, '..');

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (file: string) => path.join(ROOT, file);
const ok = (file: string, code: string) => ({ filename: at(file), code });
const climbs = (file: string, code: string, from: string, to: string) => ({
  filename: at(file),
  code,
  errors: [{ message: new RegExp(`^${from} may not import ${to} \\(`) }],
});

tester.run('imports-point-down', importsPointDown(ROOT), {
  valid: [
    ok('src/features/upi/upi-handoff.ts', "import { parseUrl } from '../../core/uri';"),
    ok('src/features/upi/upi-handoff.ts', "import type { Platform } from '../../platform';"),
    ok('src/features/intent/intent-handoff.ts', "import { openUpiPayment } from '../upi/upi-handoff';"),
    ok('src/screen/web-view-app.tsx', "import { isQrPage } from '../features/qr/qr-page';"),
    ok('src/screen/icon.tsx', "const icon = require('../../assets/icons/refresh.png');"),
    ok('src/shell/my-app.tsx', "import { WebViewApp } from '../screen/web-view-app';"),
    ok('src/platform/native/files.ts', "import { startActivity } from '../../../modules/android-intents';"),
    ok('src/platform/web/http.ts', "import { createFetchHttp } from '../shared/fetch-http';"),
    ok('src/platform/create-platform.ts', "import { createNativeFiles } from './native/files';"),
    ok(
      'src/preview/site-checks/checks.ts',
      "import { chooseEntry } from '../../features/address/choose-entry';",
    ),
    ok(
      'src/preview/phone-frame.tsx',
      "import type { DeviceSimulator } from '../platform/web/device/device';",
    ),
    ok('index.web.ts', "import { PreviewRoot } from './src/preview/preview-root';"),
    ok('src/core/uri.ts', "import { useState } from 'react';"),
  ],
  invalid: [
    climbs('src/core/uri.ts', "import type { Platform } from '../platform';", 'core', 'ports'),
    climbs('src/core/uri.ts', "export * from '../features/screen-state';", 'core', 'features'),
    climbs(
      'src/features/upi/upi-handoff.ts',
      "import '../../screen/web-view-app-state';",
      'features',
      'screen',
    ),
    climbs(
      'src/features/external/apk-update.ts',
      "import { DEFAULT } from '../../config/update-settings';",
      'features',
      'config',
    ),
    climbs(
      'src/features/qr/qr-page.ts',
      "const files = require('../../platform/native/files');",
      'features',
      'native adapters',
    ),
    climbs('src/platform/launchers.ts', "import './native/launchers';", 'ports', 'native adapters'),
    climbs(
      'src/platform/web/http.ts',
      "import { createNativeHttp } from '../native/http';",
      'web adapters',
      'native adapters',
    ),
    climbs(
      'src/platform/native/launchers.ts',
      "import { PAY } from '../../features/upi/upi-handoff';",
      'native adapters',
      'features',
    ),
    climbs(
      'src/screen/web-view-app.tsx',
      "import { MessageBarHost } from '../shell/message-bar';",
      'screen',
      'shell',
    ),
    climbs(
      'src/screen/web-view-app.tsx',
      "import { googlePayMarkUrl } from '../config/env';",
      'screen',
      'config',
    ),
    climbs(
      'src/shell/my-app.tsx',
      "import { RootComponent } from '../preview/preview-root';",
      'shell',
      'preview',
    ),
    climbs('src/shell/main.ts', "const shell = import('../../testing/fakes');", 'shell', 'the test fakes'),
    climbs('src/preview/preview-root.tsx', "import { MyApp } from '../shell/my-app';", 'preview', 'shell'),
    climbs(
      'src/preview/screen-watch.ts',
      "type S = import('../screen/web-view-app-state')._WebViewAppState;",
      'preview',
      'screen',
    ),
  ],
});
