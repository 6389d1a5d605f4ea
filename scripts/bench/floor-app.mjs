// The floor: the least a React Native app can do before its web view's request leaves. An Expo app
// whose root does nothing but render the web view at once, on an address it already has (as a
// cached one), in a scratch folder that uses this project's node_modules like the empty app. On
// Android the web view is react-native-webview's; in the browser, as in the preview, an iframe
// of the phone screen's size.

import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HERMES_V0_BABEL } from './expo-export.mjs';
import { ROOT } from './paths.mjs';

/** The site's page, as the preview's demo server serves it beside the floor's own page. */
export const FLOOR_SITE_PATH = '/site/';

const FILES = {
  'package.json': JSON.stringify({ name: 'floor-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'floor-app', slug: 'floor-app' } }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`,
  'App.js': `import { WebView } from 'react-native-webview';

const ADDRESS = 'https://shop.example.com${FLOOR_SITE_PATH}';

export default function App() {
  return <WebView source={{ uri: ADDRESS }} style={{ flex: 1 }} />;
}
`,
  'App.web.js': `export default function App() {
  return (
    <iframe
      data-testid="floor-web-view"
      src="${FLOOR_SITE_PATH}"
      style={{ border: 0, display: 'block', width: 390, height: 844 }}
    />
  );
}
`,
};

/** Writes the floor app into `dir` (for the Hermes VM's syntax with `hermesV0`) and returns `dir`. */
export function writeFloorApp(dir, { hermesV0 = false } = {}) {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  if (hermesV0) writeFileSync(path.join(dir, 'babel.config.js'), HERMES_V0_BABEL);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
