/*
 * Opens the list page in a test app and checks what a person sees, the spinner, the background,
 * the rows and the alert, and what the page closes with. Rows are seeded through the store, read
 * by the controller and shown by the page, so a test can change the table behind the page and
 * watch which read it shows. The databases, the registry, the controller and the app are renewed
 * before each test. The helpers look at `app`, `controller` and the page when they are called, so
 * a test may replace the controller midway.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChosenSequence, ZikirListController } from '../../controller/zikirlistController';
import { SequenceStore } from '../../database/sequenceStore';
import { DbUtil } from '../../database/dbUtil';
import { ZikirModel } from '../../model/zikirModel';
import { put, resetRegistry } from '../../toolkit/rx';
import { join, sqlite } from '../../platform/sqlite';
import { resetNodeDatabases } from '../../../tests/unit/sqliteTesting';
import { en, giveListAreaAHeight, renderTestApp, type TestApp } from '../../../tests/unit/listHarness';
import { ZikirList } from './ZikirList';
import { quietFor } from '../../../tests/unit/quiet';
import { withQuickTransitions } from '../../../tests/unit/quickTransitions';

/**
 * In the form getComputedStyle gives. The page is dark when it shows rows, and white with the
 * spinner, the empty state or a first read's error.
 */
const dark = 'rgb(26, 40, 40)';
const white = 'rgb(255, 255, 255)';

const store = () => new DbUtil('zikirler');
/**
 * Inserted one at a time, so the age of the rows follows the order of the names; the counts are 1,
 * 2, 3 and so on.
 */
async function seed(...names: string[]) {
  for (const [i, zikirAd] of names.entries())
    await store().insertZikir(new ZikirModel({ zikirAd, zikirCount: i + 1 }));
  await store().fetchZikirList();
}

let controller: ZikirListController;
let app: TestApp;

withQuickTransitions();

// The registry is reset before the controller is put in: the other way round, the page would not
// find it.
beforeEach(() => {
  resetNodeDatabases();
  resetRegistry();
  controller = put(new ZikirListController());
  giveListAreaAHeight();
  app = renderTestApp();
});

/**
 * The promise settles only when the page closes, so tests that look at the open page do not await
 * it.
 */
const openList = () => app.open<ZikirModel>(() => <ZikirList />);
const pages = () => screen.queryAllByTestId('zikirlist-page');
/**
 * The last page in the document is the one meant; with none open this gives undefined.
 */
const page = () => {
  const all = pages();
  return all[all.length - 1];
};
const background = () => getComputedStyle(page()).backgroundColor;
/**
 * Starts from the dhikrs' select buttons and climbs to their rows. The sequences' buttons have
 * another name, so sequence rows are left out.
 */
const rowNames = () =>
  within(page())
    .queryAllByRole('button', { name: en.a11y_select })
    .map((button) => button.closest('[data-part="row"]')!.querySelector('[data-part="name"]')!.textContent);
const spinner = () => within(page()).queryByRole('progressbar');
const closed = () => waitFor(() => expect(pages()).toHaveLength(0));

/** Makes the screen's reads observable to the test, failures included. */
function watchReads() {
  const failures: unknown[] = [];
  let completed = 0;
  // The original method is taken, bound to its controller, before it is replaced; called by name
  // later, the replacement would call itself.
  const read = controller.retrieveAllData.bind(controller);
  controller.retrieveAllData = () => {
    // The page gets this very promise and so meets the same success or failure; the handlers below
    // only take note of it.
    const reading = read();
    reading.then(
      () => completed++,
      (error: unknown) => failures.push(error),
    );
    return reading;
  };
  // `completed` is a function because a plain number would stay at its value of now; `failures` is
  // the live array.
  return { failures, completed: () => completed };
}

/**
 * Goes the person's whole way: the row's options, delete in the menu, then yes in the dialog. The
 * menu and the dialog are looked for in the whole document, not within the page.
 */
async function deleteRow(name: string) {
  const user = userEvent.setup();
  const row = within(page()).getByText(name).closest<HTMLElement>('[data-part="row"]')!;
  await user.click(within(row).getByRole('button', { name: en.a11y_options }));
  await user.click(await screen.findByRole('menuitem', { name: en.delete }));
  await user.click(await screen.findByRole('button', { name: en.yes }));
}

describe('ZikirList', () => {
  it('shows the spinner on white on a first opening, then the empty state on white for an empty table', async () => {
    void openList();
    // Checked with no wait after the opening, so this is the page's first build, before a read can
    // answer.
    expect(spinner()).toBeInTheDocument();
    expect(background()).toBe(white);
    expect(within(page()).getByRole('heading', { name: en.dhikr_list })).toBeInTheDocument();

    expect(await within(page()).findByText(en.dhikr_list_empty_title)).toBeInTheDocument();
    expect(within(page()).getByText(en.dhikr_list_empty_description)).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
    expect(background()).toBe(white);
  });

  it('shows the spinner on white, then the rows oldest first on dark; busy until they are in', async () => {
    await seed('first', 'second', 'third');
    void openList();
    expect(spinner()).toBeInTheDocument();
    expect(page()).toHaveAttribute('aria-busy', 'true');
    expect(background()).toBe(white);
    await waitFor(() => expect(rowNames()).toEqual(['first', 'second', 'third']));
    expect(spinner()).not.toBeInTheDocument();
    expect(background()).toBe(dark);
    // Waited for apart from the rows, as the busy mark may go a moment after they appear.
    await waitFor(() => expect(page()).not.toHaveAttribute('aria-busy'));
  });

  it('shows the first rows read ahead by the warm-up in its first build, with no spinner, unless the table changed since', async () => {
    await seed('first', 'second');
    await controller.prepareFirstRead();
    void openList();
    // Read in one go right after the opening: a spinner shown even briefly in the first build
    // would fail here.
    expect([spinner(), rowNames(), background()]).toEqual([null, ['first', 'second'], dark]);
    await userEvent.click(within(page()).getByRole('button', { name: en.navigate_back }));
    await closed();

    // Read ahead again in a new process (a new controller), then a row is saved before the opening.
    resetRegistry();
    controller = put(new ZikirListController());
    await controller.prepareFirstRead();
    // Saved after the read ahead, which is then out of date: the opening has to show the spinner
    // and read again.
    await store().insertZikir(new ZikirModel({ zikirAd: 'third', zikirCount: 3 }));
    void openList();
    expect(spinner()).toBeInTheDocument();
    await waitFor(() => expect(rowNames()).toEqual(['first', 'second', 'third']));
  });

  it('shows the previous read at once on a second opening and replaces it when the new read completes', async () => {
    await seed('first', 'second', 'third');
    void openList();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    await userEvent.click(within(page()).getByRole('button', { name: en.navigate_back }));
    await closed();

    await store().insertZikir(new ZikirModel({ zikirAd: 'fourth', zikirCount: 4 }));
    void openList();
    // Three rows, though the table already holds four: they come from the previous read, which the
    // controller still has.
    expect(rowNames()).toEqual(['first', 'second', 'third']);
    expect(spinner()).not.toBeInTheDocument();
    expect(background()).toBe(dark);
    await waitFor(() => expect(rowNames()).toEqual(['first', 'second', 'third', 'fourth']));
  });

  it('turns to the empty state on white once the only row is deleted after "yes"', async () => {
    await seed('only');
    void openList();
    await waitFor(() => expect(rowNames()).toEqual(['only']));
    await deleteRow('only');
    expect(await within(page()).findByText(en.dhikr_list_empty_title)).toBeInTheDocument();
    expect(background()).toBe(white);
    // The row has to be gone from the table as well, not only from the page.
    expect(await store().fetchZikirList()).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('reads nothing again when the deleted row was already gone', async () => {
    await seed('gone', 'kept');
    const reads = watchReads();
    void openList();
    await waitFor(() => expect(rowNames()).toEqual(['gone', 'kept']));
    const shown = controller.dhikrModels.value;
    // Deleted behind the page's back, so the page still shows the row and its own delete finds
    // nothing to remove.
    await store().deleteDhikr(shown.at(0)!);

    await deleteRow('gone');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // No event marks a read that does not happen, so the test lets a quiet spell pass before it
    // counts.
    await quietFor(30, 'the delete of a row already gone reads the list no more');
    // The one read is that of the opening.
    expect(reads.completed()).toBe(1);
    // Compared by identity: even an equal list from a new read would fail.
    expect(controller.dhikrModels.value).toBe(shown);
    expect(rowNames()).toEqual(['gone', 'kept']);
  });

  it('closes with the record of the row whose arrow was tapped', async () => {
    await seed('first', 'second', 'third');
    const result = openList();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Index 1 is the second row, so a page that always gave the first one would be caught.
    await userEvent.click(within(page()).getAllByRole('button', { name: en.a11y_select })[1]);
    // The very record the controller holds, not an equal copy.
    expect(await result).toBe(controller.dhikrModels.value.at(1));
    expect((await result)?.zikirAd).toBe('second');
    await closed();
  });

  it('closes with the sequence whose arrow was tapped, the built-in above the rows and one made by the person', async () => {
    await seed('a dhikr');
    // The tags in the name must come out as plain text, and the largest target without separators.
    const made = await new SequenceStore().createSequence('<i>mine</i>', [
      { name: 'one', target: 5 },
      { name: 'two', target: 1_000_000 },
    ]);
    const result = openList();
    await waitFor(() => expect(rowNames()).toEqual(['a dhikr']));
    const sequences = within(page()).getAllByRole('button', { name: en.a11y_select_sequence });
    const shown = sequences.map((button) => {
      const row = button.closest('[data-part="sequence-row"]')!;
      return [
        row.querySelector('[data-part="sequence-name"]')!.textContent,
        row.querySelector('[data-part="sequence-steps"]')!.textContent,
      ];
    });
    expect(shown).toEqual([
      [`${en.sequence_after_prayer} بعد الصلاة`, '33 · 33 · 34'],
      ['<i>mine</i>', '5 · 1000000'],
    ]);
    // Above the dhikrs in the page's order, as they are drawn.
    const firstDhikr = within(page()).getByRole('button', { name: en.a11y_select });
    // The result is a set of bits; this one is set when the dhikr's button comes after the last
    // sequence in the document.
    expect(sequences[1].compareDocumentPosition(firstDhikr) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(sequences[1]);
    const chosen = await result;
    expect(chosen).toBeInstanceOf(ChosenSequence);
    // The cast is needed because openList is typed for a dhikr, while the page may also close with
    // a sequence.
    expect((chosen as unknown as ChosenSequence).sequenceId).toBe(made);
    await closed();
  });

  // In the empty state two buttons share one label, so they are told apart by their order in the
  // page.
  it.each([
    ["the top bar's arrow", en.navigate_back, 'heading'],
    ["the empty state's button", en.navigate_back, 'empty'],
  ])('closes with no result from %s', async (_name, label, which) => {
    const result = openList();
    await within(page()).findByText(en.dhikr_list_empty_title);
    const buttons = within(page()).getAllByRole('button', { name: label });
    // The top bar comes first in the page.
    await userEvent.click(which === 'heading' ? buttons[0] : buttons[buttons.length - 1]);
    await expect(result).resolves.toBeUndefined();
    await closed();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('says what is wrong when the first read fails, and keeps the previous rows when a later one does', async () => {
    await seed('kept');
    // A direct connection to the store's file, so that a row can be written that the model would
    // not carry.
    const db = await sqlite.openDatabase(join(await sqlite.getDatabasesPath(), 'solvetra.db'), {
      version: 1,
    });
    const reads = watchReads();
    // Keeps the expected error out of the test's output and records it for the check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Text in the count's column makes the whole read fail, not just this row.
    await db.execute("insert into zikirler (zikirAd, zikirCount) values ('bad', 'many')");
    void openList();
    await waitFor(() => expect(reads.failures).toHaveLength(1));
    const alert = await within(page()).findByRole('alert');
    expect(alert).toHaveTextContent(en.dhikr_list_read_error);
    // The reason in the person's language; the store's own words go to the console only.
    expect(alert).toHaveTextContent(en.store_reason_damaged);
    expect(alert).not.toHaveTextContent('must be an integer');
    expect(consoleError).toHaveBeenCalledWith(
      'The saved dhikrs could not be read:',
      expect.objectContaining({ message: expect.stringContaining('"zikirCount" must be an integer') }),
    );
    expect(spinner()).not.toBeInTheDocument();
    expect(background()).toBe(white);
    // Nothing is on its way: a failed read leaves the list busy no longer.
    await waitFor(() => expect(page()).not.toHaveAttribute('aria-busy'));

    await userEvent.click(within(page()).getByRole('button', { name: en.navigate_back }));
    await closed();
    // With the bad row gone the next read succeeds, which gives the controller rows to fall back
    // on.
    await db.execute("delete from zikirler where zikirAd = 'bad'");
    void openList();
    await waitFor(() => expect(rowNames()).toEqual(['kept']));
    await userEvent.click(within(page()).getByRole('button', { name: en.navigate_back }));
    await closed();

    // The same damage again, but now after a good read: this time the rows must stay.
    await db.execute("insert into zikirler (zikirAd, zikirCount) values ('bad', 'many')");
    void openList();
    // Two in all: the good read in between added none.
    await waitFor(() => expect(reads.failures).toHaveLength(2));
    // The failed read replaces nothing, so the page stays dark with the earlier row and does not
    // turn to the white error state.
    expect(rowNames()).toEqual(['kept']);
    expect(background()).toBe(dark);
  });
});
