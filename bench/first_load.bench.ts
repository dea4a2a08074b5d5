// @vitest-environment node
// What the charges list screen downloads before it can show anything, from a finished production
// build (`npm run build`; BENCH_DIST_DIR points elsewhere). Building is left to the caller: a build
// inside a bench would time the bundler and overwrite a build someone else is using.
import { bench, describe } from 'vitest';
import {
  distDirFromEnv,
  formatReport,
  kB,
  measureFirstLoad,
  missingBuildMessage,
  ALL_JS_GZIP_TARGET,
  FIRST_LOAD_GZIP_TARGET,
  firstLoadGuardFailure,
} from './bundle_size';

// Far over: the bench fails instead of only printing FAIL. The first load has no such margin: past its
// limit, or with a toolkit module in it, the bench fails at once (the fast first screen's guard).
const FAR_OVER_FACTOR = 1.5;

const distDir = distDirFromEnv();
const report = measureFirstLoad(distDir);

if (!report) {
  console.log(missingBuildMessage(distDir));
  describe('first load of the list screen', () => {
    bench.skip('needs `npm run build` first', () => {});
  });
} else {
  console.log(formatReport(report));
  // Thrown while the file is collected: the bench runner swallows what a bench's own warm-up throws.
  const guard = firstLoadGuardFailure(report);
  if (guard) throw new Error(guard);
  describe(`first load of the list screen (target < ${kB(FIRST_LOAD_GZIP_TARGET)} gzip)`, () => {
    // The figure is the report above; this times taking it again (read and gzip every chunk).
    bench(
      'measure the build: read and gzip the first-load and lazy chunks',
      () => {
        const again = measureFirstLoad(distDir);
        if (!again) throw new Error(`the build at ${distDir} went away during the run`);
        if (again.allJs.gzip > ALL_JS_GZIP_TARGET * FAR_OVER_FACTOR) {
          throw new Error(
            `all module JavaScript ${kB(again.allJs.gzip)} gzip is far over the ${kB(ALL_JS_GZIP_TARGET)} target`,
          );
        }
      },
      { time: 200, iterations: 3 },
    );
  });
}
