// Builds the app for the phone shells: the web build in phone mode (which refuses relative platform
// addresses), the shells' clear-text exceptions for the http hosts among those addresses, then
// `cap sync`, which copies the build into android/ and ios/ and updates their plug-in lists.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';

const ADDRESSES = ['VITE_API_BASE_URL', 'VITE_IP_ECHO_URL', 'VITE_WEATHER_HOST'];
const ANDROID_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const IOS_PLIST = 'ios/App/App/Info.plist';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The hosts that the build reaches over plain http; every other address must be https. */
function clearTextHosts(env) {
  const hosts = new Set();
  for (const key of ADDRESSES) {
    const url = new URL(env[key]);
    if (url.protocol === 'http:') hosts.add(url.hostname);
  }
  return [...hosts].sort();
}

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by scripts/build_phone.mjs from the build's platform addresses: clear text for their http hosts only. -->\n" +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    (hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : '') +
    '</network-security-config>\n'
  );
}

const ATS = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;

/** The Info.plist with an ATS exception for exactly these hosts (none: no ATS entry at all). */
function withTransportExceptions(plist, hosts) {
  const without = plist.replace(ATS, '');
  if (hosts.length === 0) return without;
  const domains = hosts
    .map(
      (h) =>
        `\t\t\t<key>${xmlText(h)}</key>\n\t\t\t<dict>\n` +
        '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n' +
        '\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>\n\t\t\t</dict>\n',
    )
    .join('');
  const block = `\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${domains}\t\t</dict>\n\t</dict>\n`;
  const end = without.lastIndexOf('</dict>\n</plist>');
  return without.slice(0, end) + block + without.slice(end);
}

run('npx', ['vite', 'build', '--mode', 'phone']);
const env = { ...loadEnv('phone', process.cwd(), 'VITE_'), ...process.env };
const hosts = clearTextHosts(env);
writeFileSync(ANDROID_CONFIG, networkSecurityConfig(hosts));
writeFileSync(IOS_PLIST, withTransportExceptions(readFileSync(IOS_PLIST, 'utf8'), hosts));
console.log(hosts.length ? `clear text allowed for: ${hosts.join(', ')}` : 'every platform address is https');
run('npx', ['cap', 'sync']);
