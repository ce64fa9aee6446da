// Release builds are signed with the school's own key. Android installs an update
// over the running app only when both are signed with the same key, so every
// release of the app must carry it: the template's public debug key would let
// anyone sign an "update", and an unsigned package does not install at all.
//
// The key is named at build time, never in the repository: each setting is read
// from an environment variable of the same name or else from a Gradle property
// (~/.gradle/gradle.properties, or -P on the command line). A release build that
// misses one of them stops with a message naming what is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The four settings, by the name of the variable or property that gives each. */
const SIGNING_SETTINGS = {
  storeFile: 'KALVORO_RELEASE_STORE_FILE',
  storePassword: 'KALVORO_RELEASE_STORE_PASSWORD',
  keyAlias: 'KALVORO_RELEASE_KEY_ALIAS',
  keyPassword: 'KALVORO_RELEASE_KEY_PASSWORD',
};

const MARK = '// kalvoro-release-signing';

// Added to the signingConfigs block; the values are given only when all four are set.
const SIGNING_CONFIG = `
        release { ${MARK}
            if (kalvoroReleaseSigning.missing.isEmpty()) {
                storeFile file(kalvoroReleaseSigning.storeFile)
                storePassword kalvoroReleaseSigning.storePassword
                keyAlias kalvoroReleaseSigning.keyAlias
                keyPassword kalvoroReleaseSigning.keyPassword
            }
        }`;

// Before the android block: reads the settings. After the block: refuses, before
// any work starts, a task graph that would package or sign a release without them.
const READ_SETTINGS = `${MARK}: the release key, named outside the repository (plugins/withReleaseSigning.js)
def kalvoroReleaseSigning = [:]
${Object.entries(SIGNING_SETTINGS)
  .map(([key, name]) => `kalvoroReleaseSigning.${key} = System.getenv('${name}') ?: findProperty('${name}')?.toString()`)
  .join('\n')}
kalvoroReleaseSigning.missing = [${Object.entries(SIGNING_SETTINGS)
  .map(([key, name]) => `'${key}': '${name}'`)
  .join(', ')}].findAll { key, name -> !kalvoroReleaseSigning[key] }.collect { key, name -> name }
`;

const REFUSE_UNSIGNED = `
${MARK}: no release leaves this build signed with another key, or unsigned
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    if (!graph.allTasks.any { it.project == project && releaseTasks.contains(it.name) }) return
    if (!kalvoroReleaseSigning.missing.isEmpty()) {
        throw new GradleException(
            "A release of this app must be signed with the school's release key; not set: " +
            kalvoroReleaseSigning.missing.join(', ') + ". Set each of " +
            "KALVORO_RELEASE_STORE_FILE, KALVORO_RELEASE_STORE_PASSWORD, KALVORO_RELEASE_KEY_ALIAS and " +
            "KALVORO_RELEASE_KEY_PASSWORD as an environment variable or in ~/.gradle/gradle.properties " +
            "(README: Building the Android package).")
    }
    if (!file(kalvoroReleaseSigning.storeFile).isFile()) {
        throw new GradleException(
            "KALVORO_RELEASE_STORE_FILE names " + file(kalvoroReleaseSigning.storeFile) + ", which is not a file.")
    }
}
`;

function insertOnce(contents, anchor, text, what) {
  if (!anchor.test(contents)) {
    throw new Error(`withReleaseSigning: android/app/build.gradle has no ${what}; the release key cannot be set.`);
  }
  return contents.replace(anchor, text);
}

function signReleases(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let out = insertOnce(gradle, /^android \{/m, `${READ_SETTINGS}\nandroid {`, 'android block');
  out = insertOnce(out, /(\n {4}signingConfigs \{)/, `$1${SIGNING_CONFIG}`, 'signingConfigs block');
  // the template signs releases with the debug key: the release build type gets the release key
  out = insertOnce(
    out,
    /(\n {8}release \{\n(?:[ \t]*\/\/[^\n]*\n)*[ \t]*)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
  return `${out.trimEnd()}\n${REFUSE_UNSIGNED}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy.');
    }
    cfg.modResults.contents = signReleases(cfg.modResults.contents);
    return cfg;
  });
};

module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.signReleases = signReleases;
