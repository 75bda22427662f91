// The generated android/app/build.gradle signs release builds with the debug keystore that every
// React Native project shares, which no store accepts and any phone treats as a stranger's app. This
// signs them with the shop's own upload key instead. The keystore's path and passwords are read when
// Gradle runs, from the environment or from ~/.gradle/gradle.properties, so they never enter the
// repository or the generated project. A release task without them stops with their names rather
// than leaving an unsigned APK. EAS Build brings the key it keeps and configures the same
// `signingConfigs.release` itself, so the check stands aside there.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'SUDMORA_UPLOAD_STORE_FILE',
  storePassword: 'SUDMORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'SUDMORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'SUDMORA_UPLOAD_KEY_PASSWORD',
};
const MARK = '// sudmora: release signing';

const settingLookup = `${MARK}
def releaseSetting = { String name -> System.getenv(name) ?: project.findProperty(name)?.toString() }
`;

const releaseConfig = `        release {
            if (releaseSetting('${SETTINGS.storeFile}')) {
                storeFile file(releaseSetting('${SETTINGS.storeFile}'))
                storePassword releaseSetting('${SETTINGS.storePassword}')
                keyAlias releaseSetting('${SETTINGS.keyAlias}')
                keyPassword releaseSetting('${SETTINGS.keyPassword}')
            }
        }
`;

const releaseCheck = `
${MARK}: a release task needs the upload key's settings.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any {
        it.project == project && it.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (!signsRelease || System.getenv('EAS_BUILD')) return
    def missing = [${Object.values(SETTINGS)
      .map((name) => `'${name}'`)
      .join(', ')}].findAll { !releaseSetting(it) }
    if (missing) {
        throw new GradleException("A release build is signed with the shop's upload key: set " + missing.join(', ') + " (README, Android release).")
    }
    def keystore = file(releaseSetting('${SETTINGS.storeFile}'))
    if (!keystore.isFile()) {
        throw new GradleException("${SETTINGS.storeFile} names " + keystore + ", which is not a file.")
    }
}
`;

function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;

  const androidBlock = /^android \{$/m;
  const signingConfigs = /^(\s*)signingConfigs \{\n/m;
  const releaseSigner = /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  for (const [what, pattern] of [
    ['an android { } block', androidBlock],
    ['a signingConfigs { } block', signingConfigs],
    ['a release build type signed with signingConfigs.debug', releaseSigner],
  ]) {
    if (!pattern.test(gradle)) throw new Error(`with-release-signing: android/app/build.gradle has no ${what}; the template changed.`);
  }

  return `${gradle
    .replace(androidBlock, `${settingLookup}\nandroid {`)
    .replace(signingConfigs, (line) => `${line}${releaseConfig}`)
    .replace(releaseSigner, '$1signingConfig signingConfigs.release')
    .replace(/^\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m, '')
    .trimEnd()}\n${releaseCheck}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: android/app/build.gradle is expected in Groovy.');
    }
    cfg.modResults.contents = addReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.SETTINGS = SETTINGS;
