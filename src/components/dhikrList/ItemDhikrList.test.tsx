import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZikirModel } from '../../model/zikirModel';
import { en, renderTestApp } from '../../../tests/unit/listHarness';
import { ItemDhikrList } from './ItemDhikrList';
import { withQuickTransitions } from '../../../tests/unit/quickTransitions';

withQuickTransitions();

/** The row on a page pushed over a root page, as the list shows it. */
async function renderRow(zikirAd = 'Subhanallah', zikirCount = 33) {
  const dhikr = new ZikirModel({ zikirId: 4, zikirAd, zikirCount });
  const onSelectDhikr = vi.fn();
  const onDeleteDhikr = vi.fn();
  const app = renderTestApp();
  void app.open(() => (
    <ItemDhikrList dhikr={dhikr} onSelectDhikr={onSelectDhikr} onDeleteDhikr={onDeleteDhikr} />
  ));
  await waitFor(() => expect(app.navigator.canPop()).toBe(true));
  const row = document.querySelector<HTMLElement>('[data-part="row"]')!;
  const part = (name: string) => row.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  return { dhikr, onSelectDhikr, onDeleteDhikr, app, row, part };
}

describe('ItemDhikrList', () => {
  it.each([
    ['a name and count', 'Subhanallah', 33, 'Subhanallah', '33'],
    ['a count of zero', 'Elhamdulillah', 0, 'Elhamdulillah', '0'],
    ['a six-digit count', 'Allahu Akbar', 123456, 'Allahu Akbar', '123456'],
    ['an empty name', '', 7, '', '7'],
    ['markup in the name, as text', '<b>bold</b> & more', 1, '<b>bold</b> & more', '1'],
  ])('shows %s', async (_case, name, count, shownName, shownCount) => {
    const { row, part } = await renderRow(name, count);
    expect(part('name').textContent).toBe(shownName);
    expect(part('name').children).toHaveLength(0);
    expect(part('count').textContent).toBe(shownCount);
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([en.a11y_options, en.a11y_select]);
  });

  it('selects the record from the arrow picture only', async () => {
    const { row, part, dhikr, onSelectDhikr, onDeleteDhikr } = await renderRow();
    const user = userEvent.setup();
    for (const name of ['name', 'count', 'select']) await user.click(part(name));
    await user.click(row);
    expect(onSelectDhikr).not.toHaveBeenCalled();
    await user.click(part('select').querySelector('img')!);
    expect(onSelectDhikr).toHaveBeenCalledExactlyOnceWith(dhikr);
    expect(onDeleteDhikr).not.toHaveBeenCalled();
  });

  it('offers one menu entry, "delete", which reports the record for deletion', async () => {
    const { row, dhikr, onDeleteDhikr, onSelectDhikr } = await renderRow();
    const user = userEvent.setup();
    await user.click(within(row).getByRole('button', { name: en.a11y_options }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual([en.delete]);
    await user.click(within(menu).getByRole('menuitem', { name: en.delete }));
    expect(onDeleteDhikr).toHaveBeenCalledExactlyOnceWith(dhikr);
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(onSelectDhikr).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ["the browser's back", async () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('closes the menu on %s without a choice, and the screen stays', async (_how, dismiss) => {
    const { row, app, onDeleteDhikr } = await renderRow();
    await userEvent.click(within(row).getByRole('button', { name: en.a11y_options }));
    await screen.findByRole('menu');
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(onDeleteDhikr).not.toHaveBeenCalled();
    expect(app.navigator.canPop()).toBe(true);
  });
});
