/*
 * Checks the policy builder and the meta tag writer as plain text functions, with no build or
 * browser involved. Policies are split back into a map from directive to sources, so the
 * expectations compare whole source lists, order included. Expected hashes are worked out here
 * with node:crypto, apart from the code under test.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, inlineScriptHashes, withCspMeta } from './csp.mjs';

const hosted = {
  gatewayUrl: 'https://gateway.city.example',
  ipEchoUrl: 'https://echo.example.net/ip?format=json',
  reverseGeocodeUrl: 'https://geo.example.org:8443/reverse',
};
const local = {
  gatewayUrl: 'http://127.0.0.1:8100',
  ipEchoUrl: 'http://127.0.0.1:8100/__dev/ip',
  reverseGeocodeUrl: 'http://127.0.0.1:8100/__dev/reverse',
};

/** The policy as a map of directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      // The first word names the directive: "img-src 'self' data:" becomes img-src with the
      // sources 'self' and data:. This relies on the builder joining with "; " and single spaces.
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * The single quotes belong to a CSP hash source, and the digest covers the exact text between the
 * script tags, whitespace included.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the policy', () => {
  it.each([
    {
      name: 'web build, services elsewhere: their origins, not their paths',
      settings: hosted,
      options: { web: true },
      connect: [
        "'self'",
        'https://gateway.city.example',
        'https://echo.example.net',
        'https://geo.example.org:8443',
      ],
      img: ["'self'", 'data:', 'blob:', 'https://gateway.city.example'],
    },
    {
      name: 'web build, everything on the development gateway: named once',
      settings: local,
      options: {},
      connect: ["'self'", 'http://127.0.0.1:8100'],
      img: ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8100'],
    },
    {
      name: 'shell build: the native stack makes the echo and geocoder calls',
      settings: hosted,
      options: { web: false },
      connect: ["'self'", 'https://gateway.city.example'],
      img: ["'self'", 'data:', 'blob:', 'https://gateway.city.example'],
    },
  ])('$name', ({ settings, options, connect, img }) => {
    const policy = directives(contentSecurityPolicy(settings, options));
    // Order matters to toEqual; the builder's Set keeps insertion order, so the page itself comes
    // first, then gateway, echo and geocoder.
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src']).toEqual(img);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    // A meta tag cannot carry it (browsers ignore it there).
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  it('nothing in it lets a page run text as script', () => {
    const policy = contentSecurityPolicy(hosted);
    // [^;]* stops at the end of script-src, so 'unsafe-inline' in style-src and data: in img-src
    // do not trip the pattern. Nor does 'wasm-unsafe-eval', since the quote must stand directly
    // before unsafe-eval.
    expect(policy).not.toMatch(
      /'unsafe-eval'|script-src[^;]*'unsafe-inline'|script-src[^;]*(data:|blob:|\*)/,
    );
  });

  it('as a header it also says nobody may frame the app, and takes inline script hashes', () => {
    const policy = directives(contentSecurityPolicy(local, { header: true, scriptHashes: [sha('x')] }));
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", sha('x')]);
  });
});

describe('the meta tag in the built page', () => {
  const page = (head: string, body = '') =>
    `<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8"/>\n${head}  </head>\n  <body>${body}</body>\n</html>\n`;

  it('comes right after the charset, before any style or script, and allows no inline script', () => {
    const html = withCspMeta(
      page(
        '    <link rel="stylesheet" href="styles.css">\n',
        '<script src="main.js" type="module"></script>',
      ),
      hosted,
    );
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<link'));
    // Slicing from the policy tag makes its content attribute the first match. The policy has no
    // double quote or ampersand, so escaping leaves it unchanged.
    const content = /content="([^"]*)"/.exec(html.slice(meta))?.[1] ?? '';
    expect(content).toBe(contentSecurityPolicy(hosted, { web: true }));
    expect(directives(content)['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('allows an inline script still in the page by its hash, and only that one', () => {
    const inline = "document.querySelectorAll('link[data-media]').forEach(function(l){l.media='all'})";
    const html = withCspMeta(page('', `<script src="main.js"></script><script>${inline}</script>`), local);
    expect(inlineScriptHashes(html)).toEqual([sha(inline)]);
    // The closing semicolon proves the hash is the last source of script-src; main.js has a src
    // and adds none.
    expect(html).toContain(`'wasm-unsafe-eval' ${sha(inline)};`);
  });

  it('without a charset tag goes first in the head', () => {
    const html = withCspMeta('<html><head><title>x</title></head></html>', local);
    expect(html).toMatch(/^<html><head>\n\s*<meta http-equiv="Content-Security-Policy"/);
  });

  it.each([
    [
      'a page that already has a policy',
      '<head><meta http-equiv="Content-Security-Policy" content="x"></head>',
      'already',
    ],
    ['a page without a head', '<p>hello</p>', 'no <head>'],
  ])('refuses %s', (_name, html, why) => {
    // The call is wrapped in a function so that expect can catch the throw; the string need only
    // be part of the message.
    expect(() => withCspMeta(html, local)).toThrow(why);
  });
});
