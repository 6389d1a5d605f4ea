import { CATEGORY_BROWSABLE } from '../src/platform/launchers';

/** The intent the demo site's "Scan with the scanner app" link asks for, as the app sends it. */
export const SCANNER_INTENT = {
  action: 'com.example.scanner.SCAN',
  data: 'demoscan://scan/',
  package: 'com.example.scanner',
  categories: [CATEGORY_BROWSABLE],
  extras: [
    { key: 'mode', type: 'string', value: 'qr' },
    { key: 'size', type: 'int', value: 2 },
    { key: 'flash', type: 'boolean', value: true },
  ],
};
