import '@testing-library/jest-dom/vitest';
import { createRequire } from 'node:module';
import { Component as PreactComponent } from 'preact';
import { Component } from 'react';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { setDebugSink } from './app/platform/debug_log';

// What ships is rendered by Preact. A dependency that brought the real React into the tests would
// test another renderer without a word, so both the alias and Node's module cache are checked.
if (Component !== (PreactComponent as unknown)) {
  throw new Error('"react" must resolve to preact/compat in the tests');
}

// Files that run in Node have no screen to clean, and there Testing Library would come as CommonJS.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  // In the app the modal frames arrive right after the first paint; tests open modals at once.
  await (await import('./app/platform/navigator')).loadModalFrames();
  afterEach(() => {
    cleanup();
  });
  // Preact runs effects after the next frame, with a timer as a fall-back that then calls
  // cancelAnimationFrame: let those timers fire before the file's window is torn down.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 120)));
}

// The debug log's entries (request dumps, refused routes) are for a developer at a device, not for
// the test report. A test that reads them sets its own sink; the quiet one is back before and after
// each test, since such tests hand the log back to the console when they end.
const quiet = (): void => {};
setDebugSink(quiet);
beforeEach(() => setDebugSink(quiet));
afterEach(() => setDebugSink(quiet));

const nodeModuleCache = createRequire(import.meta.url).cache;

afterAll(() => {
  const loaded = Object.keys(nodeModuleCache).filter((file) =>
    /[\\/]node_modules[\\/]react(-dom)?[\\/]/.test(file),
  );
  if (loaded.length > 0) throw new Error(`the real React was loaded by a test: ${loaded.join(', ')}`);
});
