/*
 * Renders lists of several lengths through RowGroups and checks that grouping neither drops nor
 * reorders a row, and that the groups stay out of the accessibility tree and can be skipped off
 * screen.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ROWS_PER_GROUP, RowGroups } from './row_groups';

describe('row groups', () => {
  // The lengths give no group, a partial one, an exactly full one and a remainder: at 25 per
  // group, 60 rows split into 25, 25 and 10.
  it.each([
    [0, []],
    [3, [3]],
    [ROWS_PER_GROUP, [ROWS_PER_GROUP]],
    [2 * ROWS_PER_GROUP + 10, [ROWS_PER_GROUP, ROWS_PER_GROUP, 10]],
  ])('%i rows: every one in the named list, in order, in groups of %j', (count, sizes) => {
    const titles = Array.from({ length: count }, (_, i) => `Linha ${i + 1}`);
    render(
      <RowGroups
        label="Linhas"
        rowHeight={100}
        rows={titles.map((t) => (
          <li key={t}>{t}</li>
        ))}
      />,
    );
    const list = screen.getByRole('list', { name: 'Linhas' });
    expect(
      within(list)
        .queryAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(titles);
    const groups = [...list.children] as HTMLElement[];
    expect(groups.map((g) => g.children.length)).toEqual(sizes);
    for (const g of groups) {
      expect(g.getAttribute('role')).toBe('none');
      expect(g.style.contentVisibility).toBe('auto');
    }
  });
});
