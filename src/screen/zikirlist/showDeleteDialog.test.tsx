import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { en, renderTestApp } from '../../../tests/unit/listHarness';
import { showDeleteDialog } from './showDeleteDialog';
import { withQuickTransitions } from '../../../tests/unit/quickTransitions';

withQuickTransitions();

async function openDialog(onConfirm: () => void) {
  const app = renderTestApp();
  await waitFor(() => expect(app.navigator.current?.visibility.value).toBe(1));
  act(() => showDeleteDialog(app.navigator, onConfirm));
  const dialog = await screen.findByRole('dialog', { name: en.delete });
  return { app, dialog };
}

const gone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('showDeleteDialog', () => {
  it('asks with the title, the description and the buttons "no" then "yes"', async () => {
    const { dialog } = await openDialog(vi.fn());
    expect(within(dialog).getByText(en.dialog_delete_description)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([en.no, en.yes]);
  });

  it('is busy while it comes into view, and no longer once it is in', async () => {
    const { dialog } = await openDialog(vi.fn());
    expect(dialog).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(dialog).not.toHaveAttribute('aria-busy'));
  });

  it.each([
    ['"no"', (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: en.no }))],
    ['a tap on the barrier', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ["the browser's back", () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('closes without confirming on %s', async (_name, dismiss) => {
    const onConfirm = vi.fn();
    const { app, dialog } = await openDialog(onConfirm);
    await dismiss(dialog);
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(app.navigator.canPop()).toBe(false);
  });

  it('closes on "yes" before it runs the action, once', async () => {
    const routeOnTopWhenConfirmed: (string | undefined)[] = [];
    const holder: { app?: ReturnType<typeof renderTestApp> } = {};
    const onConfirm = vi.fn(() => routeOnTopWhenConfirmed.push(holder.app?.navigator.current?.route.kind));
    const { app, dialog } = await openDialog(onConfirm);
    holder.app = app;
    await userEvent.click(within(dialog).getByRole('button', { name: en.yes }));
    expect(routeOnTopWhenConfirmed).toEqual(['page']);
    await gone();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
