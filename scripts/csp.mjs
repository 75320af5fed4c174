// The app's Content-Security-Policy, made from the settings it is built with: the page may talk
// to itself, the gateway of the settings and, in a browser, the IP echo and reverse-geocoding
// services; it runs only its own scripts.
import { createHash } from 'node:crypto';

/** The origin of a settings URL, as CSP names a host source. */
const originOf = (url) => new URL(url).origin;

/** sha256 source expressions of every inline <script> (one without src) in an HTML text. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * @param {{ gatewayUrl: string, ipEchoUrl: string, reverseGeocodeUrl: string }} settings
 * @param {{ web?: boolean, scriptHashes?: string[], header?: boolean }} [options]
 *   web: the page calls the IP echo and geocoder itself (in the shells the native HTTP stack and
 *   geocoder do); scriptHashes: inline scripts allowed by hash; header: the policy goes in a
 *   response header, where frame-ancestors is honoured (a meta tag ignores it).
 */
export function contentSecurityPolicy(settings, options = {}) {
  const { web = true, scriptHashes = [], header = false } = options;
  const gateway = originOf(settings.gatewayUrl);
  const connect = new Set(["'self'", gateway]);
  if (web) {
    connect.add(originOf(settings.ipEchoUrl));
    connect.add(originOf(settings.reverseGeocodeUrl));
  }
  const directives = [
    ['default-src', "'self'"],
    // The QR decoder compiles its WebAssembly; nothing else is evaluated.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    // Angular's component styles and Ionic's are <style> elements made at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Photos are data: URLs (camera, watermark) or blob: (a picked file); record photos may sit on the gateway.
    ['img-src', "'self'", 'data:', 'blob:', gateway],
    ['font-src', "'self'"],
    ['connect-src', ...connect],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    // index.html's <base href="/"> resolves the assets' relative URLs on deep routes; a base
    // element pointing anywhere else is refused.
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  if (header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The built index.html with the policy as its first <head> element after the charset, so that it
 * covers every element after it. Inline scripts still in the page are allowed by their hashes.
 */
export function withCspMeta(html, settings, options = {}) {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('index.html already carries a Content-Security-Policy meta tag');
  }
  const policy = contentSecurityPolicy(settings, {
    ...options,
    header: false,
    scriptHashes: inlineScriptHashes(html),
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const charset = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to put the Content-Security-Policy in');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
