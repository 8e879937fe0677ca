// The list body: rows are built only as they come near the view, so long lists stay light.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';
import type { ZikirListController } from '../../controller/zikirlistController';
import { ItemDhikrList } from '../../components/dhikrList/ItemDhikrList';
import type { ZikirModel } from '../../model/zikirModel';
import { useRx } from '../../platform/rx';
import { useDesignUnits } from '../../platform/screen/designUnits';
import { useNavigator } from '../../platform/toolkit';
import { showDeleteDialog } from './showDeleteDialog';

/** Kept free below the list, where the banner ad lies once loaded. */
export const listBottomBand = 80;

function DhikrListView({ controller }: { controller: ZikirListController }) {
  const dhikrModels = useRx(controller.dhikrModels);
  const navigator = useNavigator();
  const { sp } = useDesignUnits();
  const scroller = useRef<HTMLDivElement>(null);
  // One pair of actions for every row, so rows that stay in view are not built again on each scroll step.
  const onSelectDhikr = useCallback((record: ZikirModel) => navigator.pop(record), [navigator]);
  const onDeleteDhikr = useCallback(
    (record: ZikirModel) => showDeleteDialog(navigator, () => void controller.deleteDhikr(record), record),
    [navigator, controller],
  );
  // A row is as high as its count line (Inter at 40 text units) and the 8 free above and below.
  const rowEstimate = Math.ceil(sp(40) * 1.22) + 16;
  // No React Compiler here, so nothing memoizes the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: dhikrModels.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    getItemKey: (index) => dhikrModels[index]?.zikirId ?? index,
    overscan: 4,
  });

  return (
    <div
      ref={scroller}
      data-testid="dhikr-list"
      style={{ height: `calc(100% - ${listBottomBand}px)`, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const dhikr = dhikrModels[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              // Only rows near the view are in the page: the list's real length and place go with each.
              aria-setsize={dhikrModels.length}
              aria-posinset={item.index + 1}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <ItemDhikrList dhikr={dhikr} onSelectDhikr={onSelectDhikr} onDeleteDhikr={onDeleteDhikr} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The list body for the controller's records. */
export function dhikrList(controller: ZikirListController): ReactNode {
  return <DhikrListView controller={controller} />;
}
