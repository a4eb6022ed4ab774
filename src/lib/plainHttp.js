// Which servers the app may reach over plain http: one rule for the app's compiled-in addresses
// (src/config.ts), the build's check of them (app.config.ts) and the Android network security
// configuration (plugins/networkSecurity.js). CommonJS, so that the config loader and the config
// plugin, which Node runs as they are, load it as the bundle does.
//
// Tokens and passwords travel in every request, so every server needs https, except a host that
// names this device (loopback: `localhost`, 127.0.0.0/8, [::1]), whose traffic never leaves it,
// and the Android emulator's alias of its host's loopback, 10.0.2.2, whose traffic stays inside
// the development machine.

const IPV4_LOOPBACK =
  /^127\.(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){2}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * Hosts that plain http may reach, as an address writes them (an IPv6 address in brackets).
 * @param {string} host
 * @returns {boolean}
 */
function isLoopbackHost(host) {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '10.0.2.2' || IPV4_LOOPBACK.test(h);
}

// scheme://host[:port][/path...]; no user info, no characters that parsers disagree on.
const ADDRESS =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([a-zA-Z0-9.-]+|\[[0-9a-fA-F:.]+\])(?::(\d{1,5}))?([/?#].*)?$/;

/**
 * The scheme and host of an address, both lower-cased; null for what is no address.
 * @param {string} url
 * @returns {{ scheme: string, host: string } | null}
 */
function schemeAndHost(url) {
  const m = ADDRESS.exec(url);
  return m === null ? null : { scheme: m[1].toLowerCase(), host: m[2].toLowerCase() };
}

/**
 * Checks a compiled-in address and returns it unchanged: https, or plain http to a host of
 * `isLoopbackHost`. `directory` also requires the trailing "/" that endpoint names are appended
 * to.
 * @param {string} name
 * @param {string} url
 * @param {{ directory?: boolean }} [options]
 * @returns {string}
 */
function checkAddress(name, url, options = {}) {
  const parts = schemeAndHost(url);
  if (parts === null) {
    throw new Error(`${name} is not a valid http(s) address: "${url}"`);
  }
  const { scheme, host } = parts;
  if (scheme !== 'https' && scheme !== 'http') {
    throw new Error(`${name} must use https: "${url}"`);
  }
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw new Error(
      `${name} uses plain http to "${host}"; http is allowed only for localhost, 127.0.0.0/8, ` +
        `[::1] and 10.0.2.2, every other server needs https: "${url}"`,
    );
  }
  if (options.directory === true && !url.endsWith('/')) {
    throw new Error(`${name} must end in "/": "${url}"`);
  }
  return url;
}

module.exports = { checkAddress, isLoopbackHost, schemeAndHost };
