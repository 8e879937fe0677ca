// The list body: rows are built only as they come near the view, and read from the store a window
// at a time as they do, so long lists stay light.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { rowsPerWindow } from '../../controller/dhikrRows';
import type { ZikirListController } from '../../controller/zikirlistController';
import { readsOf } from '../../controller/dhikrListReads';
import { DhikrRowLookScope, ItemDhikrList, useDhikrRowLook } from '../../components/dhikrList/ItemDhikrList';
import { unsavedDhikrId, type ZikirModel } from '../../model/zikirModel';
import { ZikirmatikController } from '../../controller/zikirmatikController';
import { find, useRx } from '../../toolkit/rx';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';
import { useNavigator } from '../../toolkit/navigator';
import { showDeleteDialog } from './showDeleteDialog';
import { useFocusAfterDelete } from './focusAfterDelete';
import { showRestartDialog, showTargetDialog } from '../zikirmatikPage/targetDialogs';
import { openHistory } from '../history/openHistory';
import { savedDhikrKey } from '../../database/historyReads';

/** Kept free below the list, where the banner ad lies once loaded. */
export const listBottomBand = 80;

/** Rows built beyond each edge of the view. */
const overscan = 3;

/**
 * The rows from the first one in view, less the overscan, to the last one in view, plus the overscan.
 * Every row has the same height, so the range follows from the scroll offset alone: nothing is measured.
 */
export function rowRange(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  beyond = overscan,
) {
  const from = Math.max(0, Math.floor(scrollTop / rowHeight) - beyond);
  const to = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + beyond);
  return { from, to: Math.max(from, to) };
}

/** The height each list's rows had in view when last laid out, and the window's then. */
const laidOutHeights = new WeakMap<ZikirListController, { windowHeight: number; height: number }>();

function heightBefore(controller: ZikirListController, windowHeight: number): number | undefined {
  const before = laidOutHeights.get(controller);
  return before?.windowHeight === windowHeight ? before.height : undefined;
}

function DhikrListView({ controller }: { controller: ZikirListController }) {
  const rows = useRx(controller.dhikrModels);
  // Rebuilds as the windows of rows arrive.
  useRx(rows.windowsRead);
  const navigator = useNavigator();
  const look = useDhikrRowLook();
  // The rows' sizes and gold are set once, on the list, for every row to inherit: not on each row.
  const rowLook = useMemo(() => ({ ...look, units: noUnits }), [look]);
  const { t } = useTranslation();
  const { height: windowHeight } = useDesignUnits();
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list has been laid out, it is taken to be as high as it was at the last opening in a
  // window of this height, else as the window less the band below it, which it never exceeds: the
  // first build has every row in view without waiting for a layout, and no more, so the opening's
  // first frame lays out only those (the rows beyond follow the layout).
  const [view, setView] = useState(() => ({
    top: 0,
    height: heightBefore(controller, windowHeight) ?? windowHeight - listBottomBand,
    laidOut: false,
  }));
  // Every row is as high as its count line (Inter at 40 text units) and the 8 free above and below.
  const rowHeight = Math.ceil(look.sp(40) * 1.22) + 16;
  const { from, to } = rowRange(view.top, view.height, rowHeight, rows.length, view.laidOut ? overscan : 0);
  const deleting = useFocusAfterDelete(rows, { from, to }, scroller);
  // One pair of actions for every row, so rows that stay in view are not built again on each scroll step.
  const onSelectDhikr = useCallback((record: ZikirModel) => navigator.pop(record), [navigator]);
  const onDeleteDhikr = useCallback(
    (record: ZikirModel) =>
      showDeleteDialog(
        navigator,
        () => {
          deleting(record);
          void controller.deleteDhikr(record);
        },
        record,
      ),
    [navigator, controller, deleting],
  );
  const onSetTarget = useCallback(
    (record: ZikirModel) =>
      void showTargetDialog(navigator, record.target, async (target) => {
        await find(ZikirmatikController).setTarget(record.zikirId ?? unsavedDhikrId, target);
        await controller.retrieveAllData();
      }),
    [navigator, controller],
  );
  const onRestart = useCallback(
    (record: ZikirModel) =>
      void showRestartDialog(
        navigator,
        () =>
          void find(ZikirmatikController)
            .restartRecord(record)
            .then(() => controller.retrieveAllData())
            .catch(() => {}),
        record.zikirAd,
      ),
    [navigator, controller],
  );

  const onHistory = useCallback(
    (record: ZikirModel) =>
      void openHistory(navigator, {
        key: savedDhikrKey(record.zikirId ?? unsavedDhikrId),
        name: record.zikirAd,
      }),
    [navigator],
  );

  // A new view only when the rows in it change, so a scroll within a row rebuilds nothing.
  const follow = useCallback(
    (top: number, height: number) => {
      // Not while a page above hides the list: it is laid out as nothing then.
      if (height > 0) laidOutHeights.set(controller, { windowHeight, height });
      setView((v) => {
        const was = rowRange(v.top, v.height, rowHeight, Infinity);
        const now = rowRange(top, height, rowHeight, Infinity);
        return v.laidOut && was.from === now.from && was.to === now.to ? v : { top, height, laidOut: true };
      });
    },
    [rowHeight, controller, windowHeight],
  );
  useEffect(() => {
    const element = scroller.current;
    // jsdom has no layout and no ResizeObserver; the window's height stands in there.
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => follow(element.scrollTop, element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [follow]);

  // Half a window read ahead on either side, so that scrolling on finds its rows there.
  useEffect(() => {
    readsOf(controller).showRows(Math.max(0, from - rowsPerWindow / 2), to + rowsPerWindow / 2);
  }, [controller, rows, from, to]);
  useEffect(() => () => readsOf(controller).forgetShownRows(), [controller]);

  const built = [];
  for (let index = from; index < to; index++) {
    const dhikr = rows.at(index);
    const failed = !dhikr && rows.failedAt(index);
    built.push(
      <div
        key={dhikr ? `row-${dhikr.zikirId}` : `unread-${index}`}
        data-index={dhikr ? index : undefined}
        role="listitem"
        // Only rows near the view are in the page: the list's real length and place go with each.
        aria-setsize={rows.length}
        aria-posinset={index + 1}
        className="dhikr-rows-item"
        style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
      >
        {dhikr ? (
          <ItemDhikrList
            dhikr={dhikr}
            onSelectDhikr={onSelectDhikr}
            onDeleteDhikr={onDeleteDhikr}
            onSetTarget={onSetTarget}
            onRestart={onRestart}
            onHistory={onHistory}
          />
        ) : (
          // A row whose window is still being read, or could not be read.
          <div data-part="unread-row" aria-busy={!failed} style={unreadStyle}>
            {failed ? t('dhikr_list_read_error') : null}
          </div>
        )}
      </div>,
    );
  }

  return (
    <DhikrRowLookScope.Provider value={rowLook}>
      <div
        ref={scroller}
        data-testid="dhikr-list"
        onScroll={(event) => follow(event.currentTarget.scrollTop, event.currentTarget.clientHeight)}
        style={{
          height: `calc(100% - ${listBottomBand}px)`,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <div role="list" className="dhikr-rows" style={{ ...look.units, height: rows.length * rowHeight }}>
          {built}
        </div>
      </div>
    </DhikrRowLookScope.Provider>
  );
}

const noUnits = {};

const unreadStyle = { padding: '0 24px', fontFamily: 'Inter, sans-serif', fontSize: 14, color: '#9AA5A5' };

/** The list body for the controller's records. */
export function dhikrList(controller: ZikirListController): ReactNode {
  return <DhikrListView controller={controller} />;
}
