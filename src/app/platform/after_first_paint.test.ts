/*
 * Checks when queued tasks start and that one failing task does not stop the rest. The painted
 * flag and the queue live in the module, so each test resets the modules and imports a new copy
 * that has not painted yet.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Takes the same two steps as the module, a frame and then a timeout; requested later, it ends
 * after the module's tasks have started.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('afterFirstPaint', () => {
  it('holds tasks until the first screen has painted, then runs each once after a frame', async () => {
    vi.resetModules();
    const { afterFirstPaint, firstScreenPainted } = await import('./after_first_paint');
    const early = vi.fn();
    afterFirstPaint(early);
    await frame();
    expect(early).not.toHaveBeenCalled();
    firstScreenPainted();
    expect(early).not.toHaveBeenCalled();
    await frame();
    firstScreenPainted();
    await frame();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    afterFirstPaint(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a failing task reaches the debug log and the others still run', async () => {
    vi.resetModules();
    const { afterFirstPaint, firstScreenPainted } = await import('./after_first_paint');
    // Imported after the reset, so the sink is set on the same debug_log copy that the tested
    // module prints to.
    const { setDebugSink } = await import('./debug_log');
    const logged: string[] = [];
    setDebugSink((line) => logged.push(line));
    const after = vi.fn();
    afterFirstPaint(() => Promise.reject(new Error('chunk failed')));
    afterFirstPaint(() => {
      throw new Error('sync failure');
    });
    afterFirstPaint(after);
    firstScreenPainted();
    await frame();
    await frame();
    expect(after).toHaveBeenCalledTimes(1);
    expect(logged.join('\n')).toMatch(/chunk failed[\s\S]*sync failure|sync failure[\s\S]*chunk failed/);
    setDebugSink(null);
  });
});
