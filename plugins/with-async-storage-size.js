// AsyncStorage on Android keeps everything in one SQLite file capped at 6 MB by default.
// A shop's order history outgrows that, so the cap is raised at prebuild time.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';
const DEFAULT_SIZE_MB = 512;

function withAsyncStorageSize(config, props = {}) {
  const size = String(props.sizeInMB ?? DEFAULT_SIZE_MB);
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter(
      (entry) => !(entry.type === 'property' && entry.key === PROPERTY),
    );
    cfg.modResults.push({ type: 'property', key: PROPERTY, value: size });
    return cfg;
  });
}

module.exports = withAsyncStorageSize;
