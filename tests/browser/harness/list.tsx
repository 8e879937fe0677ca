// Test page: a navigator whose root page opens the saved-dhikr list as the counter screen will
// (a full-page route without a name, the list's lazily loaded chunk), over the real store in OPFS.
// Driven from Playwright through window.listHarness.
import { createTranslator } from '../../../src/toolkit/translator/translator';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { TranslatorProvider } from '../../../src/toolkit/translator/react';
import '../../../src/app/global.css';
import { loadDhikrList, dhikrListPage } from '../../../src/screen/zikirlist/dhikrListPage';
import { ZikirListController } from '../../../src/controller/zikirlistController';
import { DbPages } from '../../../src/database/dbPages';
import { DbUtil } from '../../../src/database/dbUtil';
import type { ZikirModel } from '../../../src/model/zikirModel';
import { put } from '../../../src/toolkit/rx';
import { onBackAction } from '../../../src/platform/backButton';
import { Navigator, pageRoute, useNavigator, type NavigatorController } from '../../../src/toolkit/navigator';
import { installFonts } from '../../../src/styles/fonts';

installFonts();
const table = (await (await fetch('assets/translations/en.json')).json()) as Record<string, string>;
const translator = createTranslator('en', table);
const controller = put(new ZikirListController());

type Plain = [number | null, string, number];
const plain = (m: ZikirModel): Plain => [m.zikirId ?? null, m.zikirAd, m.zikirCount];

let navigator!: NavigatorController;
const state = {
  /** What the last opening of the list closed with: undefined while open, null for no result. */
  result: undefined as Plain | null | undefined,
  openedAt: 0,
  /** The most rows that were in the page at once. */
  maxRows: 0,
  /** When the last read of the list started and ended, from the push. */
  readStartedAt: 0,
  /** When the store answered the last read. */
  fetchEndedAt: 0,
  readEndedAt: 0,
};

// Timestamps of the screen's reads, for the time budget's breakdown.
const fetchDhikrPage = DbPages.prototype.fetchDhikrPage;
DbPages.prototype.fetchDhikrPage = async function (this: DbPages, offset: number, limit: number) {
  const page = await fetchDhikrPage.call(this, offset, limit);
  state.fetchEndedAt = performance.now() - state.openedAt;
  return page;
};
const read = controller.retrieveAllData.bind(controller);
controller.retrieveAllData = () => {
  state.readStartedAt = performance.now() - state.openedAt;
  const reading = read();
  void reading.then(() => (state.readEndedAt = performance.now() - state.openedAt));
  return reading;
};

const rows = () => document.querySelectorAll('[data-part="row"]').length;
let rowsAppeared: (() => void) | undefined;
new MutationObserver(() => {
  const now = rows();
  state.maxRows = Math.max(state.maxRows, now);
  if (now > 0) rowsAppeared?.();
}).observe(document.body, { childList: true, subtree: true });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const listHarness = {
  state,
  async clear() {
    const db = await new DbUtil('zikirler')._initializeDB();
    await db.execute('delete from zikirler');
    await db.execute("delete from sqlite_sequence where name = 'zikirler'");
  },
  /** Adds rows "Dhikr 1" ... "Dhikr n" with counts 1 ... n in one statement. */
  async seed(n: number) {
    const db = await new DbUtil('zikirler')._initializeDB();
    await db.execute(
      "with recursive c(x) as (select 1 union all select x + 1 from c where x < ?) insert into zikirler (zikirAd, zikirCount) select 'Dhikr ' || x, x from c",
      [n],
    );
  },
  async insert(zikirAd: string, zikirCount: number) {
    const db = await new DbUtil('zikirler')._initializeDB();
    await db.insert('zikirler', { zikirAd, zikirCount });
  },
  list: async () => (await new DbUtil('zikirler').fetchZikirList()).map(plain),
  open() {
    state.result = undefined;
    state.openedAt = performance.now();
    void navigator.push<ZikirModel>(pageRoute(dhikrListPage)).then((record) => {
      state.result = record ? plain(record) : null;
    });
  },
  /** Milliseconds from the push to the first frame painted with rows in it. */
  async openAndTimeFirstRows(): Promise<number> {
    const appeared = new Promise<void>((resolve) => (rowsAppeared = resolve));
    listHarness.open();
    const start = state.openedAt;
    // Rows of an earlier read show within the push's own render.
    if (rows() === 0) await appeared;
    rowsAppeared = undefined;
    await nextFrame();
    return performance.now() - start;
  },
  resetMaxRows() {
    state.maxRows = rows();
  },
};

declare global {
  interface Window {
    listHarness: typeof listHarness;
  }
}
window.listHarness = listHarness;

function Home() {
  navigator = useNavigator();
  // As the counter screen does: once the list's chunk is in, its parts are drawn once out of sight.
  const [WarmUp, setWarmUp] = useState<ComponentType<{ onDone: () => void }> | null>(null);
  const warmedUp = useCallback(() => {
    setWarmUp(null);
    document.documentElement.setAttribute('data-list-chunk', 'loaded');
  }, []);
  useEffect(() => {
    void loadDhikrList().then((list) => setWarmUp(() => list.ListWarmUp));
  }, []);
  return (
    <div style={{ padding: 24 }}>
      <button type="button" onClick={() => listHarness.open()}>
        Open list
      </button>
      {WarmUp && <WarmUp onDone={warmedUp} />}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <TranslatorProvider translator={translator}>
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <Navigator
        routes={{ '/': () => <Home /> }}
        initialRoute="/"
        observers={[]}
        onBackAction={onBackAction}
      />
    </div>
  </TranslatorProvider>,
);
