// Android release builds are signed with the enterprise's own key, never the
// template's debug key: stores refuse that, and an app update installs only
// over a build signed with the same key. The key's file, passwords and alias
// are read when Gradle runs, from Gradle properties (~/.gradle/gradle.properties
// or -P) or else the environment; they never go into the repository. A release
// build without them stops and names what is missing; debug builds need none.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// release signing (withReleaseSigning)';
const NAMES = ['APP_ANDROID_KEYSTORE', 'APP_ANDROID_KEYSTORE_PASSWORD', 'APP_ANDROID_KEY_ALIAS', 'APP_ANDROID_KEY_PASSWORD'];

const SETTINGS = `${MARK}
def releaseSigningNames = [${NAMES.map((name) => `'${name}'`).join(', ')}]
def releaseSigning = releaseSigningNames.collectEntries { [(it): findProperty(it) ?: System.getenv(it)] }
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && (it.name == 'packageRelease' || it.name == 'signReleaseBundle') }
    def missing = releaseSigningNames.findAll { !releaseSigning[it] }
    if (signsRelease && !missing.isEmpty()) {
        throw new GradleException("A release build is signed with the app's own key: set \${missing.join(', ')} as Gradle properties or in the environment.")
    }
}
`;

const CONFIG = `        release {
            if (releaseSigning.APP_ANDROID_KEYSTORE) storeFile file(releaseSigning.APP_ANDROID_KEYSTORE)
            storePassword releaseSigning.APP_ANDROID_KEYSTORE_PASSWORD
            keyAlias releaseSigning.APP_ANDROID_KEY_ALIAS
            keyPassword releaseSigning.APP_ANDROID_KEY_PASSWORD
        }
`;

function replaceOnce(text, pattern, replacement, what) {
  const next = text.replace(pattern, replacement);
  if (next === text) throw new Error(`withReleaseSigning: no ${what} in app/build.gradle`);
  return next;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults;
    if (gradle.language !== 'groovy') throw new Error('withReleaseSigning: only a Groovy app/build.gradle is supported');
    if (gradle.contents.includes(MARK)) return mod;
    let text = replaceOnce(gradle.contents, /\nandroid \{\n/, `\n${SETTINGS}\nandroid {\n`, 'android block');
    // After the debug key's config, inside signingConfigs.
    text = replaceOnce(text, /(\n {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\}\n)/, `$1${CONFIG}`, 'debug signing config');
    // The release build type's signing config, which the template points at the debug key.
    text = replaceOnce(
      text,
      /\n {8}release \{\n(?: {12}\/\/[^\n]*\n)* {12}signingConfig signingConfigs\.debug\n/,
      '\n        release {\n            signingConfig signingConfigs.release\n',
      'release build type signed with the debug key',
    );
    gradle.contents = text;
    return mod;
  });
};
