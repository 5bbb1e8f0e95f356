import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rewriteHostPage } from './host-page.mjs';

// The settings file each build configuration reads the shortener's addresses from.
const ENVIRONMENT_FILES = {
  production: 'src/environments/environment.base.ts',
  e2e: 'src/environments/environment.e2e.ts',
};

/** The origins of the link shortener's two API versions, as a build configuration has them. */
export function shortenerOrigins(root, configuration) {
  const file = ENVIRONMENT_FILES[configuration];
  if (!file) {
    throw new Error(`No settings file is known for the "${configuration}" build`);
  }
  const source = readFileSync(join(root, file), 'utf8');
  const origins = ['apiBaseUrlV4', 'apiBaseUrlV3'].map((name) => {
    const match = new RegExp(`${name}:\\s*'([^']+)'`).exec(source);
    if (!match) {
      throw new Error(`${file} has no ${name} to allow connections to`);
    }
    return new URL(match[1]).origin;
  });
  return [...new Set(origins)];
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// The iOS shell serves the app from its own scheme, which 'self' is not sure to cover there
// (the Android shell's https://localhost is plain 'self'). No browser loads from that scheme.
const SELF = "'self' capacitor://localhost";

/** The policy of a host page: its own inline scripts by hash, everything else from itself. */
export function policyFor(html, connectOrigins) {
  const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  return [
    `default-src ${SELF}`,
    [`script-src ${SELF}`, ...inlineScripts.map(sha256)].join(' '),
    // The toolkit sets inline styles on its elements and the components bring their own.
    `style-src ${SELF} 'unsafe-inline'`,
    `img-src ${SELF} data: blob:`,
    `font-src ${SELF}`,
    [`connect-src ${SELF}`, ...connectOrigins].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * Writes the policy into the host page, so that it holds wherever the build is served from and in
 * the native shell; the test server sends the same policy as a header. The service worker's
 * record of the page follows the change.
 */
export function addContentSecurityPolicy(dir, connectOrigins) {
  rewriteHostPage(dir, (page) => {
    if (page.includes('http-equiv="Content-Security-Policy"')) {
      return undefined;
    }
    const policy = policyFor(page, connectOrigins);
    const html = page.replace(
      /<meta charset="utf-8"\s*\/?>/i,
      (charset) =>
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
    );
    if (!html.includes(policy)) {
      throw new Error('The host page has no <meta charset="utf-8"> to put the policy after');
    }
    return html;
  });
}

/** The policy a built host page declares, or undefined when it declares none. */
export function declaredPolicy(html) {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1];
}
