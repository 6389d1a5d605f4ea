const { findGradleBlock } = require('./gradle-block');

const MARKER = '// release signing from the build machine';

/** What a release build without APP_BUILD=release stops with. */
const RELEASE_BUILD_MESSAGE =
  'A release build needs APP_BUILD=release: its JavaScript bundle reads app.config.ts again, and without it the build settings go unchecked (an APK without its configuration origin)';

/**
 * Makes app/build.gradle sign `release` with the operator's upload key instead of the template's
 * public debug key. Only the settings' names are written: Gradle reads the values from the
 * environment when it builds. A release build is refused when any is missing, and without
 * APP_BUILD=release: the release bundle is made by `expo export:embed`, which reads app.config.ts
 * again in the environment Gradle was started with.
 * @param {string} gradle the text of app/build.gradle
 * @param {readonly string[]} settings keystore file, keystore password, key alias, key password
 */
function addReleaseSigning(gradle, [storeFile, storePassword, keyAlias, keyPassword]) {
  if (gradle.includes(MARKER)) return gradle;
  const names = [storeFile, storePassword, keyAlias, keyPassword].map((n) => `'${n}'`).join(', ');
  let text = gradle.replace(
    /^android \{/m,
    `${MARKER}: environment variables, never stored in the project.
def releaseSigning = [${names}].collectEntries { [(it): System.getenv(it)] }

gradle.taskGraph.whenReady { graph ->
    def has = { name -> graph.hasTask("\${project.path}:\${name}") }
    def bundlesRelease = ['createBundleReleaseJsAndAssets', 'packageRelease', 'signReleaseBundle'].any(has)
    if (bundlesRelease && System.getenv('APP_BUILD') != 'release') {
        throw new GradleException('${RELEASE_BUILD_MESSAGE}')
    }
    def missing = releaseSigning.findAll { !it.value }.keySet()
    def signsRelease = ['packageRelease', 'signReleaseBundle'].any(has)
    if (signsRelease && missing) {
        throw new GradleException("A release build is signed with the upload key: set \${missing.join(', ')}")
    }
}

android {`,
  );
  text = insertAt(
    text,
    ['android', 'signingConfigs'],
    `
        release {
            if (releaseSigning.${storeFile}) {
                storeFile file(releaseSigning.${storeFile})
                storePassword releaseSigning.${storePassword}
                keyAlias releaseSigning.${keyAlias}
                keyPassword releaseSigning.${keyPassword}
            }
        }`,
  );
  const release = findGradleBlock(text, ['android', 'buildTypes', 'release']);
  if (!release || !/signingConfig signingConfigs\.debug/.test(release.body)) {
    throw new Error('app/build.gradle: no release build type signed with the debug key to replace');
  }
  const body = release.body
    .replace(
      /[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/,
      '',
    )
    .replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release');
  return text.slice(0, release.start) + body + text.slice(release.end);
}

function insertAt(text, block, addition) {
  const found = findGradleBlock(text, block);
  if (!found) throw new Error(`app/build.gradle: no ${block.join(' > ')} block`);
  return text.slice(0, found.start) + addition + text.slice(found.start);
}

module.exports = { addReleaseSigning, RELEASE_BUILD_MESSAGE };
