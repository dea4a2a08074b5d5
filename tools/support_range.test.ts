// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildTargets, supportedBrowsers } from './support_range';

describe('the supported range', () => {
  // Versions are stripped before the engine names are compared, so newer desktop releases pass but
  // an added or lost engine fails.
  it('starts at Android WebView 90 (Chrome 90) and iOS 15.0, with current desktop browsers', () => {
    const targets = buildTargets();
    expect(targets).toContain('chrome90');
    expect(targets).toContain('ios15.0');
    expect(targets.map((t) => t.replace(/[\d.]+$/, '')).sort()).toEqual([
      'chrome',
      'edge',
      'firefox',
      'ios',
      'safari',
    ]);
    // Without an android entry this looks for "android undefined" and fails.
    expect(supportedBrowsers()).toContain(
      'android ' +
        supportedBrowsers()
          .find((b) => b.startsWith('android'))
          ?.split(' ')[1],
    );
  });

  // android 131, chrome 95 and chrome 90 share one engine, so 90 wins; "15.0-15.1" counts as 15.0,
  // below 15.2.
  it('takes the oldest version of each engine, WebViews as their engines', () => {
    expect(
      buildTargets([
        'android 131',
        'chrome 95',
        'chrome 90',
        'ios_saf 15.2-15.3',
        'ios_saf 15.0-15.1',
        'safari 17.4',
      ]),
    ).toEqual(['chrome90', 'ios15.0', 'safari17.4']);
  });

  // The name lookup throws before "all" is parsed as a version.
  it('refuses an engine it has no target for', () => {
    expect(() => buildTargets(['op_mini all'])).toThrow(/op_mini all/);
  });
});
