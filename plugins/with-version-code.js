// Android installs an update only over a build with a lower versionCode, and the Play Console refuses
// a code it has seen. Deriving the code from `version` makes raising the version the one step of a
// release: MAJOR.MINOR.PATCH gives MAJOR * 1,000,000 + MINOR * 1,000 + PATCH (1.0.0 is 1000000,
// 1.2.3 is 1002003), so every later version has a higher code.

const MAX_VERSION_CODE = 2_100_000_000;

function versionCodeFor(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version ?? ''));
  if (!match) throw new Error(`app.json "version" must be MAJOR.MINOR.PATCH to give Android a versionCode; it is "${version}".`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`app.json "version" ${version}: MINOR and PATCH stay below 1000.`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) throw new Error(`app.json "version" ${version} gives versionCode ${code}, outside 1…${MAX_VERSION_CODE}.`);
  return code;
}

function withVersionCode(config) {
  const code = versionCodeFor(config.version);
  const set = config.android?.versionCode;
  if (set != null && set !== code) {
    throw new Error(`android.versionCode is ${set} but version ${config.version} gives ${code}: remove android.versionCode from app.json.`);
  }
  config.android = { ...config.android, versionCode: code };
  return config;
}

module.exports = withVersionCode;
module.exports.versionCodeFor = versionCodeFor;
