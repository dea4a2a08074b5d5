// @vitest-environment node
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { moduleCsp, moduleCspMeta } from './module_csp';
import { MODULE_CSP } from './server';

// Holds the two forms of the policy to one directive list: the header value from host/server.ts,
// which ends in frame-ancestors, and the meta tag the build plugin injects, which must not carry
// it. The plugin's hook is called directly, so no Vite build runs.
describe('the module policy in its two forms', () => {
  it('the header is the <meta> policy plus frame-ancestors', () => {
    expect(MODULE_CSP).toBe(`${moduleCsp()}; frame-ancestors 'self'`);
    expect(moduleCsp()).not.toContain('frame-ancestors');
    // Several origins share one directive, separated by spaces, and the end anchor requires it to
    // come last.
    expect(moduleCsp(['https://a.example', 'https://b.example'])).toMatch(
      /; frame-ancestors https:\/\/a\.example https:\/\/b\.example$/,
    );
  });

  it('the build plugin puts it first in <head>, at build time only', () => {
    const plugin = moduleCspMeta();
    expect(plugin.apply).toBe('build');
    const hook = plugin.transformIndexHtml as IndexHtmlTransformHook;
    const tags = hook.call({} as ThisParameterType<IndexHtmlTransformHook>, '<html></html>', {
      path: '/index.html',
      filename: 'index.html',
    });
    expect(tags).toEqual([
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: moduleCsp() },
        injectTo: 'head-prepend',
      },
    ]);
  });
});
