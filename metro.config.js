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

// The gesture library's root view reaches, through its state manager, an optional require of the
// animation library, wrapped so that it goes on quietly without it. No screen of the app animates
// with that library, and bundling it would add about 800 KB to the phone's bundle: that one require
// resolves to nothing.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && /react-native-gesture-handler[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
