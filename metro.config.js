// Metro keeps transformed files between builds, keyed on their source but not on the EXPO_PUBLIC_*
// values that Expo inlines into them. Without those values in the key, a build for the REST API made
// after a local-mode build (or the other way round) silently ships the earlier build's settings.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function publicEnvDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-env.${publicEnvDigest(process.env)}`;

module.exports = config;
