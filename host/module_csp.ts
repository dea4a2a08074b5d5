// The module page's Content-Security-Policy, in one place: the dev server sends it as a header and the
// module's build writes it into index.html, so a host that ships the files gets the same policy.
import type { Plugin } from 'vite';

const DIRECTIVES: readonly (readonly [string, string])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  // MUI (emotion) injects its styles at run time.
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' https:"],
  ['connect-src', "'self'"],
  // Not covered by default-src: an injected <base> would move every relative URL, a form could post anywhere.
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['object-src', "'none'"],
];

/**
 * The policy; with `frameAncestors` (the allowed host origins, or "'self'") it is the header form.
 * A <meta> policy cannot carry frame-ancestors (browsers ignore it there), so leave it out for one.
 */
export function moduleCsp(frameAncestors?: readonly string[]): string {
  const parts = DIRECTIVES.map(([name, value]) => `${name} ${value}`);
  if (frameAncestors && frameAncestors.length > 0) parts.push(`frame-ancestors ${frameAncestors.join(' ')}`);
  return parts.join('; ');
}

/** Puts the policy first in <head>, before any script or stylesheet it has to govern. Build only. */
export function moduleCspMeta(): Plugin {
  return {
    name: 'module-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: moduleCsp() },
        injectTo: 'head-prepend',
      },
    ],
  };
}
