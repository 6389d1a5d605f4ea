// The yardstick for the Android bundle: an empty Expo app as the blank template makes it (its App
// without expo-status-bar, which this project does not install), in a scratch folder whose
// node_modules is this project's, so both bundles are built from the very same library versions.

import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HERMES_V0_BABEL } from './expo-export.mjs';
import { ROOT } from './paths.mjs';

const FILES = {
  'package.json': JSON.stringify({
    name: 'empty-expo-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({ expo: { name: 'empty-expo-app', slug: 'empty-expo-app' } }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`,
  'App.js': `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/** Writes the empty app into `dir` (for the Hermes VM's syntax with `hermesV0`) and returns `dir`. */
export function writeEmptyApp(dir, { hermesV0 = false } = {}) {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  if (hermesV0) writeFileSync(path.join(dir, 'babel.config.js'), HERMES_V0_BABEL);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
