// A shop runs its server on a computer of its own network and the phones reach it as
// http://<computer>:4000 (README). Android release builds refuse plain HTTP to every address, and
// allowing it everywhere would let a build talk to the internet unencrypted. So release builds get a
// network security configuration that allows plain HTTP only to the shop's network: local names
// (localhost, *.local, *.lan, *.home.arpa, *.internal), the emulator's address of the computer, and
// the server this build is made for (EXPO_PUBLIC_API_BASE_URL, which is fixed at build time) when it
// is a private address or a local name. Everything else stays HTTPS only. Android's configuration
// names hosts, not address ranges, which is why the build's own server is listed by its address.
// Prebuild refuses an http:// server outside the shop's network: that release could never reach it.
//
// Debug builds load their JavaScript from Metro on the developer's computer at whatever address it
// has, so their own copy of the configuration (a debug resource overrides the main one) allows plain
// HTTP everywhere, as React Native's debug manifest does.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const DEFAULT_API_BASE_URL = 'https://api.sudmora.app/api/v1'; // as src/data/config.ts
const LOCAL_SUFFIXES = ['localhost', 'local', 'lan', 'home.arpa', 'internal'];
// Android's emulator reaches the computer it runs on at 10.0.2.2.
const FIXED_HOSTS = ['127.0.0.1', '10.0.2.2'];
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

function ipv4(host) {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return null;
  return parts.map(Number);
}

// True for an address or name that only a local network (or the phone itself) can reach.
function isShopNetworkHost(rawHost) {
  const host = String(rawHost).toLowerCase().replace(/^\[|\]$/g, '').replace(/\.$/, '');
  if (!host) return false;
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (host.includes(':')) return host === '::1' || /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
  if (/^\d+(\.\d+)*$/.test(host)) return false;
  if (!host.includes('.')) return true;
  return LOCAL_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

// The hosts a release may reach over plain HTTP, each as [name, includeSubdomains].
function cleartextHosts(apiBaseUrl) {
  const hosts = [...LOCAL_SUFFIXES.map((name) => [name, true]), ...FIXED_HOSTS.map((name) => [name, false])];
  const url = new URL(apiBaseUrl || DEFAULT_API_BASE_URL);
  if (url.protocol !== 'http:') return hosts;
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (!isShopNetworkHost(host)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL is ${url.href}: plain HTTP to ${host}, which is not on the shop's own network. ` +
        'Android builds allow plain HTTP only to private addresses (10.x, 172.16–31.x, 192.168.x) and local names ' +
        '(.local, .lan, .home.arpa, .internal); give a server on the internet an https:// address.',
    );
  }
  const covered = hosts.some(([name, subdomains]) => host === name || (subdomains && host.endsWith(`.${name}`)));
  return covered ? hosts : [...hosts, [host, false]];
}

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function releaseXml(hosts) {
  const domains = hosts
    .map(([name, subdomains]) => `    <domain includeSubdomains="${subdomains}">${escape(name)}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written at prebuild by plugins/with-shop-network-http.js: plain HTTP only on the shop's network. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

const debugXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written at prebuild by plugins/with-shop-network-http.js: debug builds reach Metro at any address. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withShopNetworkHttp(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) throw new Error('with-shop-network-http: the manifest has no <application>.');
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // The configuration decides; a blanket flag here would only mislead a reader of the manifest.
    delete application.$['android:usesCleartextTraffic'];
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const hosts = cleartextHosts(process.env.EXPO_PUBLIC_API_BASE_URL);
      const src = join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, text) => {
        const dir = join(src, variant, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${RESOURCE}.xml`), text);
      };
      write('main', releaseXml(hosts));
      for (const variant of DEBUG_VARIANTS) write(variant, debugXml);
      return cfg;
    },
  ]);
}

module.exports = withShopNetworkHttp;
module.exports.isShopNetworkHost = isShopNetworkHost;
module.exports.cleartextHosts = cleartextHosts;
