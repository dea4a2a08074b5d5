/*
 * Runs the whole warm-up under the real theme root, then checks that console.error, where React
 * prints its warnings, stayed silent and that the body's markup is unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { MaterialRoot } from '../../../material_theme';
import { initHostColor } from './widgets/test_fixtures_b';
import { warmUp } from './warm_up';

describe('warmUp', () => {
  it('renders every page sample without a failure and leaves nothing behind', async () => {
    initHostColor();
    const errors = vi.spyOn(console, 'error');
    const before = document.body.innerHTML;
    await warmUp(MaterialRoot);
    expect(errors).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });
});
