// What a shop installs is decided by the native project that prebuild writes, so this runs a real
// Android prebuild of the app's config in a scratch copy of the project (offline, no install) and
// reads what Gradle would build from: the permissions of the release manifest once merged with the
// libraries', the network security configuration, the version code and the release signing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inflateRawSync } from 'node:zlib';

/**
 * An ES module has no require of its own. The plugins are CommonJS and hang their helpers on the
 * exported function, so they are loaded through this one.
 */
const require = createRequire(import.meta.url);
const { isShopNetworkHost } = require('./with-shop-network-http.js');
const { versionCodeFor } = require('./with-version-code.js');

const root = resolve(import.meta.dirname, '..');
/**
 * Each directory scratchProject makes is noted here before anything is copied into it, so the
 * after hook also removes one whose setup failed halfway.
 */
const scratchDirs = [];

// The shop's server as the README sets it up, on the computer's address in the shop's network.
const SHOP_API = 'http://192.168.1.20:4000/api/v1';
// A version other than the app's, so the code is seen to follow it.
const VERSION = '3.14.15';

/**
 * Gives prebuild a project it can write android/ into. The version is changed in the copy's
 * app.json alone, and only the files named here are copied, so a .env file in the repository's
 * root stays out of the build.
 */
function scratchProject(version) {
  const dir = mkdtempSync(join(tmpdir(), 'sudmora-android-'));
  scratchDirs.push(dir);
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  appJson.expo.version = version;
  writeFileSync(join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  for (const folder of ['plugins', 'assets']) cpSync(join(root, folder), join(dir, folder), { recursive: true });
  // node_modules is linked, not copied, to save time and space. The recursive removal at the end
  // deletes the link and leaves the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

// The environment of a build machine with only the given settings: none of the developer's own
// server address or signing key leaks in.
function buildEnv(settings) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|SUDMORA_UPLOAD_|EAS_BUILD)/.test(name)),
  );
  // The settings are spread last, after the filter, so what a test passes is the only EXPO_PUBLIC_
  // value the build sees. Undefined settings add nothing.
  return { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

/**
 * spawnSync does not throw when the command cannot start or runs out of time: status is then null
 * and the reason is in error, so its message joins the output that failed assertions print. stdout
 * is also kept apart because libraryManifests parses it as JSON, which a warning on stderr would
 * spoil.
 */
function run(dir, args, settings) {
  const result = spawnSync('npx', args, { cwd: dir, env: buildEnv(settings), encoding: 'utf8', timeout: 120_000 });
  return {
    status: result.status,
    stdout: result.stdout ?? '',
    output: `${result.stdout ?? ''}\n${result.stderr ?? ''}\n${result.error?.message ?? ''}`,
  };
}

function prebuild(dir, settings) {
  return run(dir, ['expo', 'prebuild', '-p', 'android', '--no-install'], settings);
}

/**
 * The manifests are read with regular expressions, which would otherwise take a commented-out
 * element for a real one.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Gives the value of the first match, or undefined when the attribute is absent. The name goes
 * into the pattern as it stands, and values must be in double quotes.
 */
function attribute(attributes, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
}

/**
 * Lists both forms of the element, with those marked for removal flagged rather than dropped. An
 * android:maxSdkVersion is not looked at, so a permission asked for on old Android versions alone
 * still counts.
 */
function usesPermissions(xml) {
  return [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*?)\/?>/g)].map(([, attributes]) => ({
    name: attribute(attributes, 'android:name'),
    removed: attribute(attributes, 'tools:node') === 'remove',
  }));
}

// One file of a zip archive (an AAR), or null.
function zipEntry(archive, name) {
  // The closing record of a zip is at least 22 bytes long and may be followed by a comment, so its
  // signature is searched for backwards from the last place it can start.
  let end = archive.length - 22;
  while (end >= 0 && archive.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) return null;
  let at = archive.readUInt32LE(end + 16);
  for (let entry = archive.readUInt16LE(end + 10); entry > 0; entry -= 1) {
    const nameLength = archive.readUInt16LE(at + 28);
    // Entries of the central directory vary in length: 46 fixed bytes, then the name, the extra
    // field and the comment. A wrong sum here would misread every later entry.
    const skip = 46 + nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    if (archive.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const local = archive.readUInt32LE(at + 42);
      // The local header repeats the name and has an extra field of its own, whose length can
      // differ from the central one, so the start of the data is worked out from the local
      // lengths.
      const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      // The compressed size comes from the central directory, since a local header may hold zero
      // when the archive was written as a stream.
      const data = archive.subarray(start, start + archive.readUInt32LE(at + 20));
      return (archive.readUInt16LE(at + 10) === 0 ? data : inflateRawSync(data)).toString('utf8');
    }
    at += skip;
  }
  return null;
}

// The manifests of every native library autolinking gives the app: each one's source, and for
// Expo's prebuilt modules the AAR that Gradle may take instead. (Libraries fetched from Maven, React
// Native's own among them, cannot be read offline.)
function libraryManifests(dir) {
  // Two listings are needed: the first gives the Expo modules, the second the community libraries.
  // Either one failing stops the test, as a short list would hide permissions.
  const expoModules = run(dir, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']);
  const community = run(dir, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']);
  assert.equal(expoModules.status, 0, expoModules.output);
  assert.equal(community.status, 0, community.output);
  const manifests = [];
  const readSource = (sourceDir) => {
    const file = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) manifests.push({ from: file, xml: readFileSync(file, 'utf8') });
  };
  for (const module of JSON.parse(expoModules.stdout).modules) {
    for (const project of module.projects ?? []) {
      readSource(project.sourceDir);
      const { publication } = project;
      if (!publication) continue;
      const { groupId, artifactId, version } = publication;
      // This is the Maven layout: group a.b, artifact c and version 1.0 give a/b/c/1.0/c-1.0.aar.
      const aar = join(project.sourceDir, '..', 'local-maven-repo', ...groupId.split('.'), artifactId, version, `${artifactId}-${version}.aar`);
      const xml = existsSync(aar) ? zipEntry(readFileSync(aar), 'AndroidManifest.xml') : null;
      // The AAR's manifest is added beside the source's, not in its place. The repeated
      // permissions do no harm, because the caller gathers names in a Set.
      if (xml) manifests.push({ from: aar, xml });
    }
  }
  const rnConfig = JSON.parse(community.stdout);
  for (const dependency of Object.values(rnConfig.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) readSource(sourceDir);
  }
  return manifests;
}

// The block that follows `opening` (e.g. "buildTypes {"), braces balanced, or null.
function block(text, opening, from = 0) {
  const start = text.indexOf(opening, from);
  if (start < 0) return null;
  let depth = 0;
  // Counting starts on the last character of `opening`, which must therefore be its brace. For "a
  // { b { } }" the depth runs 1, 2, 1, 0 and the slice ends at the last brace. Braces inside
  // strings and comments count too.
  for (let at = start + opening.length - 1; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(start, at + 1);
  }
  return null;
}

after(() => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the Android release of the app', () => {
  // Set once by the before hook and only read by the tests, since a prebuild is slow.
  let android;
  let mainManifest;

  before(() => {
    const dir = scratchProject(VERSION);
    const result = prebuild(dir, { EXPO_PUBLIC_API_BASE_URL: SHOP_API });
    assert.equal(result.status, 0, result.output);
    android = { dir, root: join(dir, 'android'), gradle: readFileSync(join(dir, 'android/app/build.gradle'), 'utf8') };
    mainManifest = readFileSync(join(android.root, 'app/src/main/AndroidManifest.xml'), 'utf8');
  });

  test('asks for the network and the Bluetooth printer, nothing else, once merged with its libraries', () => {
    const app = usesPermissions(mainManifest);
    const libraries = libraryManifests(android.dir);
    // Without this, an empty library list would leave only the app's own permissions to compare,
    // and the merged check would prove little.
    assert.ok(libraries.some(({ from }) => from.includes('expo-image-picker')), 'the image picker manifest was read');
    // A tools:node="remove" entry in the app's manifest strips that permission from every library
    // when Gradle merges them, so these names are taken out of the libraries' lists as well.
    const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
    const merged = new Set(
      [...app, ...libraries.flatMap(({ xml }) => usesPermissions(xml))]
        .filter((entry) => !entry.removed && !removed.has(entry.name))
        .map((entry) => entry.name),
    );
    // The list is compared whole, so a library update that brings a new permission fails here.
    assert.deepEqual([...merged].sort(), [
      // Bluetooth LE scans needed location up to Android 11; Android 12 on asks for these two alone
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.INTERNET',
    ]);
    // The printer search is no location search: Android 12 on gives no location for it.
    const scan = /<uses-permission\s([^>]*android\.permission\.BLUETOOTH_SCAN[^>]*?)\/?>/.exec(withoutComments(mainManifest))?.[1] ?? '';
    assert.equal(attribute(scan, 'android:usesPermissionFlags'), 'neverForLocation');
    // API level 30 is Android 11. The merged list above ignores this limit, so it is checked on
    // its own.
    for (const [, attributes] of withoutComments(mainManifest).matchAll(/<uses-permission-sdk-23\s([^>]*?)\/?>/g)) {
      assert.equal(attribute(attributes, 'android:maxSdkVersion'), '30', `${attribute(attributes, 'android:name')} up to Android 11 only`);
    }
    // Being absent from the merged list is not enough: the app must carry the removal itself, so
    // that a library asking for one of these later still does not get it.
    for (const unused of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE', 'CAMERA']) {
      assert.ok(removed.has(`android.permission.${unused}`), `${unused} is blocked against every library`);
    }
  });

  test('allows plain HTTP only to the shop network and to the server it is built for', () => {
    const application = /<application\s([^>]*)>/.exec(mainManifest)?.[1] ?? '';
    assert.equal(attribute(application, 'android:networkSecurityConfig'), '@xml/network_security_config');
    assert.equal(attribute(application, 'android:usesCleartextTraffic'), undefined);

    const config = withoutComments(readFileSync(join(android.root, 'app/src/main/res/xml/network_security_config.xml'), 'utf8'));
    // The base configuration governs every host that no domain-config names.
    assert.match(config, /<base-config cleartextTrafficPermitted="false"\s*\/>/);
    // A domain-config that does not state the attribute is counted as allowing plain HTTP, so that
    // it shows up in the comparison instead of being passed over.
    const cleartext = [...config.matchAll(/<domain-config\s([^>]*)>([\s\S]*?)<\/domain-config>/g)]
      .filter(([, attributes]) => attribute(attributes, 'cleartextTrafficPermitted') !== 'false')
      .flatMap(([, , body]) =>
        [...body.matchAll(/<domain\s+includeSubdomains="(true|false)"\s*>([^<]+)<\/domain>/g)].map(([, sub, name]) => `${name}${sub === 'true' ? ' +subdomains' : ''}`),
      );
    // The order is that of cleartextHosts: local suffixes, fixed addresses, then the host of
    // SHOP_API without its port or subdomains.
    assert.deepEqual(cleartext, [
      'localhost +subdomains',
      'local +subdomains',
      'lan +subdomains',
      'home.arpa +subdomains',
      'internal +subdomains',
      '127.0.0.1',
      '10.0.2.2',
      '192.168.1.20',
    ]);
    // Debug builds only: Metro serves the JavaScript over plain HTTP from the developer's computer.
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = readFileSync(join(android.root, `app/src/${variant}/res/xml/network_security_config.xml`), 'utf8');
      assert.match(debug, /<base-config cleartextTrafficPermitted="true"/);
    }
  });

  test('takes its versionCode from the version', () => {
    const defaultConfig = block(android.gradle, 'defaultConfig {');
    // 3 * 1,000,000 + 14 * 1,000 + 15 = 3014015. The line breaks in the pattern make it match the
    // whole line, not the start of a longer number.
    assert.match(defaultConfig, /\n\s*versionCode 3014015\n/);
    assert.match(defaultConfig, /\n\s*versionName "3\.14\.15"\n/);
    const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
    assert.equal(app.android.versionCode, undefined, 'app.json leaves versionCode to the version');
    // These pairs sit where a part rolls over: 1010000 against 1009099, and 2000000 against
    // 1999999.
    assert.ok(versionCodeFor('1.10.0') > versionCodeFor('1.9.99') && versionCodeFor('2.0.0') > versionCodeFor('1.999.999'));
  });

  test('signs the release with the upload key of the settings, never the debug key', () => {
    const androidBlock = block(android.gradle, 'android {');
    // Both buildTypes and signingConfigs hold a release block, so each is looked up inside its own
    // parent. If a parent is missing, the next lookup is given null and throws, which fails the
    // test.
    const release = block(block(androidBlock, 'buildTypes {'), 'release {');
    // Comparing the full list also catches a second signingConfig line left in the block.
    assert.deepEqual([...release.matchAll(/signingConfig\s+(\S+)/g)].map(([, name]) => name), ['signingConfigs.release']);
    const signing = block(block(androidBlock, 'signingConfigs {'), 'release {');
    for (const [field, setting] of [
      ['storeFile file', 'SUDMORA_UPLOAD_STORE_FILE'],
      ['storePassword', 'SUDMORA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'SUDMORA_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'SUDMORA_UPLOAD_KEY_PASSWORD'],
    ]) {
      // Groovy allows a call with or without parentheses, and either form is accepted.
      assert.ok(signing.includes(`${field}(releaseSetting('${setting}'))`) || signing.includes(`${field} releaseSetting('${setting}')`), `${field} comes from ${setting}`);
    }
    assert.doesNotMatch(signing, /debug\.keystore|'android'|androiddebugkey/);
    assert.match(android.gradle, /def releaseSetting = \{ String name -> System\.getenv\(name\) \?: project\.findProperty\(name\)/);
  });

  test('refuses to be built for a server on the internet over plain HTTP', () => {
    // The address belongs to a range reserved for documentation. It gets its own scratch project,
    // so the one the other tests read is left alone.
    const result = prebuild(scratchProject(VERSION), { EXPO_PUBLIC_API_BASE_URL: 'http://203.0.113.7:4000/api/v1' });
    // A run that timed out has status null and would pass this too, so the message below is what
    // shows that the plugin refused.
    assert.notEqual(result.status, 0);
    assert.match(result.output, /plain HTTP to 203\.0\.113\.7, which is not on the shop's own network/);
  });
});

test('shop-network hosts are private addresses and local names only', () => {
  for (const host of ['10.1.2.3', '172.16.0.9', '172.31.255.1', '192.168.0.10', '127.0.0.1', 'counter-pc', 'shop.local', 'pos.lan', 'nas.home.arpa', '[fd12:3456::1]', 'fe80::1']) {
    assert.equal(isShopNetworkHost(host), true, host);
  }
  // Near misses: 172.15 and 172.32 fall just outside the range, a local suffix counts only at the
  // end of a name, fc::1 lacks the four-digit first group, and 1.2.3 is all digits but no full
  // address.
  for (const host of ['8.8.8.8', '172.32.0.1', '172.15.0.1', '192.169.1.1', '100.64.0.1', 'api.sudmora.app', 'local.example.com', 'localhost.evil.com', '2001:db8::1', 'fc::1', '1.2.3']) {
    assert.equal(isShopNetworkHost(host), false, host);
  }
});
