// The release build of the generated Android project: signed with the company's key (never the
// template's debug key), and one APK per processor family instead of a universal one.
//
// The key comes from four settings, each a Gradle property (-P, ~/.gradle/gradle.properties) or
// an environment variable of the same name. A release build without them stops with a message
// instead of falling back to the debug key. EAS builds (EAS_BUILD=true) bring their own signing.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const SIGNING_SETTINGS = [
  'CHENGLAN_RELEASE_STORE_FILE',
  'CHENGLAN_RELEASE_STORE_PASSWORD',
  'CHENGLAN_RELEASE_KEY_ALIAS',
  'CHENGLAN_RELEASE_KEY_PASSWORD',
];
const ABIS = ['arm64-v8a', 'armeabi-v7a'];
const MARK = '// chenglan release build';

const releaseSigning = `        release {
            ${MARK}: the company's key from Gradle properties or the environment
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${SIGNING_SETTINGS[0]}')) {
                storeFile file(setting('${SIGNING_SETTINGS[0]}'))
                storePassword setting('${SIGNING_SETTINGS[1]}')
                keyAlias setting('${SIGNING_SETTINGS[2]}')
                keyPassword setting('${SIGNING_SETTINGS[3]}')
            }
        }
`;

const releaseGuard = `
${MARK}: a release build without the company's key stops here (EAS signs with its own credentials)
gradle.taskGraph.whenReady { graph ->
    def missing = [${SIGNING_SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !(findProperty(it) ?: System.getenv(it)) }
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release\w*/ }
    if (missing && releaseTasks && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException("The release build is signed with the company's key, and these settings are missing: " +
            missing.join(', ') + ". Give each as a Gradle property (-P or ~/.gradle/gradle.properties) or an environment variable.")
    }
}
`;

// One APK per ABI of reactNativeArchitectures (gradle.properties; -PreactNativeArchitectures=x86_64 for an emulator).
const abiSplits = `    ${MARK}: one APK per processor family
    splits {
        abi {
            enable true
            reset()
            include(*((findProperty('reactNativeArchitectures') ?: '${ABIS.join(',')}').split(',').collect { it.trim() }))
            universalApk false
        }
    }
`;

/** The template's app/build.gradle with the release build as above; throws where the template changed shape. */
function releaseBuildGradle(src) {
  if (src.includes(MARK)) return src;
  const signingStart = src.indexOf('    signingConfigs {\n');
  const debugSigning = /(\n {4}signingConfigs \{\n {8}debug \{\n[\s\S]*?\n {8}\}\n)/;
  const releaseType = /(\n {8}release \{\n(?:(?! {8}\})[^\n]*\n)*?) {12}signingConfig signingConfigs\.debug\n/;
  if (signingStart < 0 || !debugSigning.test(src) || !releaseType.test(src)) {
    throw new Error('withReleaseBuild: app/build.gradle has no signingConfigs.debug block or release build type to change');
  }
  let out = src.replace(releaseType, '$1            signingConfig signingConfigs.release\n');
  out = out.replace(debugSigning, `$1${releaseSigning}`);
  out = out.replace('\n    packagingOptions {\n', `\n${abiSplits}    packagingOptions {\n`);
  if (!out.includes('splits {')) throw new Error('withReleaseBuild: app/build.gradle has no packagingOptions block');
  return `${out.trimEnd()}\n${releaseGuard}`;
}

module.exports = function withReleaseBuild(config) {
  config = withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('withReleaseBuild: app/build.gradle is not Groovy');
    cfg.modResults.contents = releaseBuildGradle(cfg.modResults.contents);
    return cfg;
  });
  return withGradleProperties(config, (cfg) => {
    const items = cfg.modResults.filter((i) => !(i.type === 'property' && i.key === 'reactNativeArchitectures'));
    items.push({ type: 'property', key: 'reactNativeArchitectures', value: ABIS.join(',') });
    cfg.modResults = items;
    return cfg;
  });
};
module.exports.releaseBuildGradle = releaseBuildGradle;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.ABIS = ABIS;
