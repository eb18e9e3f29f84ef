// Bundle sizes for `npm run bench`: the app's Android (Hermes) and web bundles
// beside those of a blank Expo app of the same SDK, both exported in this run,
// offline, the blank app using this project's node_modules.
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { expoExport, type ExportPlatform } from './expoExport';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS: ExportPlatform[] = ['android', 'web'];

// The SDK's blank template, its dependencies at this project's versions.
const OWN = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
/**
 * Taken from this project's package.json because the blank app resolves its packages from this
 * project's node_modules; the declared versions then agree with the installed ones.
 */
const BLANK_DEPENDENCIES = Object.fromEntries(['expo', 'expo-status-bar', 'react', 'react-native'].map((name) => [name, OWN.dependencies[name]]));
/**
 * The major version, used in the column title: "~52.0.11" loses its leading non-digits and gives
 * "52".
 */
const SDK = OWN.dependencies.expo.replace(/^\D*/, '').split('.')[0];

/**
 * File name to file text; bundleSizes writes each entry into the blank app's folder.
 */
const BLANK_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies: BLANK_DEPENDENCIES }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0', platforms: ['android', 'ios', 'web'] } }),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.js to start working on your app!</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
    '',
  ].join('\n'),
};

/** Total bytes of the JavaScript (or Hermes bytecode) bundles of one exported platform. */
async function bundleBytes(outDir: string, platform: ExportPlatform): Promise<number> {
  // The folder where expo export puts a platform's scripts. Only its direct entries are read, and
  // a missing folder makes readdir throw instead of counting as zero.
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  let total = 0;
  for (const name of await readdir(dir)) {
    // The pattern is tied to the end of the name, so a source map such as index.js.map is not
    // counted.
    if (/\.(js|hbc)$/.test(name)) total += (await stat(path.join(dir, name))).size;
  }
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function bundleSizes() {
  // A new folder with a unique name for each call, so exports from separate runs cannot mix.
  const work = await mkdtemp(path.join(os.tmpdir(), 'zet-bundles-'));
  try {
    const blank = path.join(work, 'blank');
    await mkdir(blank);
    for (const [name, text] of Object.entries(BLANK_APP)) await writeFile(path.join(blank, name), text);
    // A link instead of an install is what lets the blank app be exported offline.
    await symlink(path.join(ROOT, 'node_modules'), path.join(blank, 'node_modules'), 'dir');
    const rows = [];
    for (const platform of PLATFORMS) {
      // Each app and platform gets its own output folder, so one export cannot overwrite or add to
      // the size of another.
      const appOut = path.join(work, `app-${platform}`);
      const blankOut = path.join(work, `blank-${platform}`);
      await expoExport(ROOT, platform, appOut);
      await expoExport(blank, platform, blankOut);
      const app = await bundleBytes(appOut, platform);
      const empty = await bundleBytes(blankOut, platform);
      // The ratio is taken from the byte counts, not from the rounded KB: 3,000,000 against
      // 2,000,000 bytes gives "1.50".
      rows.push({
        bundle: platform === 'android' ? 'Android (Hermes bytecode)' : 'web (JavaScript)',
        app: kb(app),
        [`blank Expo ${SDK} app`]: kb(empty),
        'app / blank': (app / empty).toFixed(2),
      });
    }
    return rows;
  } finally {
    // Runs after a failed export too. Removing the tree deletes the node_modules link itself, not
    // the project's packages it points to.
    await rm(work, { recursive: true, force: true });
  }
}
