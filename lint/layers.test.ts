/*
 * Runs the two layer rules through ESLint's RuleTester on one-line sources. The direction rule
 * works on path names alone, so its tables pair a file name with an import and, for a refused one,
 * the two layers the message must name. The cycle rule has to read other files, so each of its
 * cases brings a small tree held in memory, and a last case reads the real sources. The tester
 * registers its own test blocks, so run is called while the suite is being collected, never inside
 * a test.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { filesOf, importsPointDown, noImportCycles } from './layers.mjs';

/**
 * Both rules take paths relative to this folder, so the file names in the tables are written from
 * the repository root.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * The sources use import type and import('...').X, which ESLint's default parser rejects as syntax
 * errors; the TypeScript parser also yields the TSImportType nodes the rules visit.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The rules work on absolute file names. For the direction rule the file need not exist, as only
 * its path decides the layer.
 */
const at = (file: string) => path.join(ROOT, file);
const ok = (file: string, code: string) => ({ filename: at(file), code });
/**
 * Expects exactly one error. The anchor at the start and the bracket after the second name make
 * both layer names match in full, so "native" would not pass for "native adapters". For example,
 * '../platform' in src/core/uri.ts resolves to src/platform, the ports layer, and the message
 * starts with: core may not import ports (
 */
const climbs = (file: string, code: string, from: string, to: string) => ({
  filename: at(file),
  code,
  errors: [{ message: new RegExp(`^${from} may not import ${to} \\(`) }],
});

/** A file, an import it must not make, and the layers the message names. */
const upward: [file: string, code: string, from: string, to: string][] = [
  ['src/core/uri.ts', "import type { Platform } from '../platform';", 'core', 'ports'],
  ['src/core/uri.ts', "export * from '../features/screen-state';", 'core', 'features'],
  ['src/features/upi/upi-handoff.ts', "import '../../screen/web-view-app-state';", 'features', 'screen'],
  ['src/features/external/apk-update.ts', "import '../../config/settings-table';", 'features', 'config'],
  ['src/features/qr/qr-page.ts', "require('../../platform/native/files');", 'features', 'native adapters'],
  ['src/platform/launchers.ts', "import './native/launchers';", 'ports', 'native adapters'],
  ['src/platform/web/http.ts', "import '../native/http';", 'web adapters', 'native adapters'],
  [
    'src/platform/native/launchers.ts',
    "import '../../features/upi/upi-handoff';",
    'native adapters',
    'features',
  ],
  ['src/screen/web-view-app.tsx', "import '../shell/message-bar';", 'screen', 'shell'],
  [
    'src/platform/native/launchers.ts',
    "import { QUERY_SCHEMES } from '../../../plugins/android-queries';",
    'native adapters',
    'the build',
  ],
  ['src/screen/web-view-app.tsx', "import '../config/env';", 'screen', 'config'],
  ['src/tunables.ts', "import { configVersion } from './config/env';", 'tunables', 'config'],
  ['src/core/uri.ts', "import { revealAtProgress } from '../tunables';", 'core', 'tunables'],
  ['src/shell/my-app.tsx', "import '../preview/preview-root';", 'shell', 'preview'],
  ['src/shell/main.ts', "import('../../testing/fakes');", 'shell', 'the test fakes'],
  ['src/preview/preview-root.tsx', "import { MyApp } from '../shell/my-app';", 'preview', 'shell'],
  ['src/preview/screen-watch.ts', "type S = import('../screen/web-view-app-state').X;", 'preview', 'screen'],
];

// The valid cases cover imports of a permitted lower layer, imports within one layer (intent to
// upi, both features), the entry file, which may import anything, and a package import, which the
// rule leaves alone because its specifier does not start with a dot.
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
    ok('src/screen/stable-web-view.tsx', "import { revealAtProgress } from '../tunables';"),
    ok('src/features/push/registration.ts', "import { tokenAttempts } from '../../tunables';"),
    ok('src/platform/native/log.ts', "import { debugCharsPerSecond } from '../../tunables';"),
    ok('src/preview/site-checks/page-checks.ts', "import { revealAtProgress } from '../../tunables';"),
  ],
  invalid: upward.map(([file, code, from, to]) => climbs(file, code, from, to)),
});

/** The other files of a tree, the file linted with its code, and the cycle the message names (none: valid). */
const cycles: [name: string, tree: Record<string, string>, file: string, cycle: string | null][] = [
  [
    'two files that import each other',
    { 'src/a.ts': '', 'src/b.ts': "import { a } from './a';" },
    "import { b } from './b';",
    'src/a.ts → src/b.ts → src/a.ts',
  ],
  [
    'a type-only import back',
    { 'src/a.ts': '', 'src/b.ts': "import type { A } from './a';" },
    "import { b } from './b';",
    'src/a.ts → src/b.ts → src/a.ts',
  ],
  [
    'a cycle through a folder index and a re-export',
    {
      'src/a.ts': '',
      'src/lib/index.ts': "export * from './c';",
      'src/lib/c.ts': "const a = require('../a');",
    },
    "import './lib';",
    'src/a.ts → src/lib/index.ts → src/lib/c.ts → src/a.ts',
  ],
  [
    'a dynamic import and an import type back',
    { 'src/a.ts': '', 'src/b.tsx': "type A = import('./a').A;" },
    "void import('./b');",
    'src/a.ts → src/b.tsx → src/a.ts',
  ],
  [
    'a longer way round, past a file with no way back',
    {
      'src/a.ts': '',
      'src/b.ts': "import './dead-end';\nimport './c';",
      'src/dead-end.ts': "import './leaf';",
      'src/leaf.ts': '',
      'src/c.ts': "import './a';",
    },
    "import './b';",
    'src/a.ts → src/b.ts → src/c.ts → src/a.ts',
  ],
  [
    'imports that only point away',
    { 'src/a.ts': '', 'src/b.ts': "import './c';", 'src/c.ts': '' },
    "import './b';",
    null,
  ],
  ['a package import', { 'src/a.ts': '' }, "import { useState } from 'react';", null],
  ['an import of a file that does not exist', { 'src/a.ts': '' }, "import './missing';", null],
  [
    'a comment that only names the file',
    { 'src/a.ts': '', 'src/b.ts': "// import './a';\nexport const b = 1;" },
    "import './b';",
    null,
  ],
];

describe('no import cycles', () => {
  // A case with a null cycle becomes a valid one and any other an invalid one, so one of the two
  // lists below is always empty.
  for (const [name, tree, code, cycle] of cycles) {
    describe(name, () => {
      const file = at('src/a.ts');
      // The linted code replaces the tree's empty src/a.ts. That entry has to exist, or an import
      // back to './a' would resolve to nothing and no cycle would be found. Each case gets its own
      // filesOf, and with it its own memory of imports, so no tree sees the imports of another. In
      // the longer case the walk goes from b into dead-end and leaf, finds no way back, then goes
      // on through c to a; the message puts the linted file in front of that path.
      tester.run('no-import-cycles', noImportCycles(ROOT, filesOf(ROOT, { ...tree, 'src/a.ts': code })), {
        valid: cycle === null ? [{ filename: file, code }] : [],
        invalid:
          cycle === null ? [] : [{ filename: file, code, errors: [{ message: `import cycle: ${cycle}.` }] }],
      });
    });
  }

  describe('the tree on disk', () => {
    // With no files passed in, the rule reads the disk. Only the linted line is given here; the
    // imports of stable-web-view, and of what it leads to, come from the real sources, so the case
    // fails as soon as one of those chains reaches web-view-app.tsx again.
    tester.run('no-import-cycles', noImportCycles(ROOT), {
      valid: [ok('src/screen/web-view-app.tsx', "import './stable-web-view';")],
      invalid: [],
    });
  });
});
