// Runs inline in index.html, right after the pre-drawn counter and before the first paint: reads what the
// counter will restore from the preferences' storage (localStorage, synchronously) and the store's flushed
// file (asynchronously, while the faces load), draws it into the shell, starts the app and its translation
// fetch after that frame, and counts taps on the shell's tap button until the app takes over. The shell is the
// app's own counter view rendered at build time: the script finds its parts by their `data-part` names and
// fills in only what depends on the person and the window.
// Bundled on its own at build time: it imports only plain data and functions, never the app.
import { recogniseCircleTaps } from '../components/zikirmatik/circleTap';
import { displayLine } from '../components/zikirmatik/displayLine';
import type { CounterSnapshot } from '../model/counterSnapshot';
import { counterStateOfText, type KeptCounterState } from '../model/keptCounterState';
import { placeOf, sequenceRecordId } from '../model/sequenceProgress';
import { unsavedDhikrId } from '../model/zikirModel';
import { progressText } from '../model/zikirmatikUiState';
import {
  readPreference,
  repairedPreference,
  type PreferenceName,
  type StoredTexts,
} from '../controller/preferenceSchema';
import type { AppLocale } from '../util/localizationConstants';
import { chooseLocale, localeName } from '../util/localeRule';
import { browserTargetPlatform } from '../platform/host';
import { pictureMarkup, type PictureTable } from './picture';
import { keepDrawnTaps, readDrawnTaps, tapsApply, type DrawnTaps } from '../platform/drawnTaps';
import { startupCopyReader } from '../platform/preferences/startupCopy';
import { pageText } from '../platform/preferences/pageText';
import { designHeight, designWidth, setDesignFactors } from '../toolkit/designUnits/cssUnits';
import type { SwitchPictures } from '../screen/zikirmatikPage/CounterMenu';
import { keptEnvelope, keptStamp, keptTextName, newerKeptText } from '../platform/sqlite/keptFile';
import { startEarlyWorker } from '../platform/sqlite/earlyWorker';

export interface ShellLabels {
  dhikr_list: string;
  save: string;
  reset: string;
  a11y_tap: string;
  a11y_rate: string;
  a11y_sound: string;
  a11y_vibrate: string;
  a11y_theme: string;
  focus_mode: string;
  a11y_take_back: string;
  set_target: string;
  /** The lines of a start that fails: the drawn counter's own, and the app's view before its translator runs. */
  retry: string;
  boot_app_not_loaded: string;
  error_view_title: string;
  startup_failed_description: string;
}

export interface BootConfig {
  /** The theme table: picture and screen colour. */
  themes: readonly (readonly [picture: string, colour: string])[];
  /** The themes' pictures as markup, in the order of `themes`. */
  pictures: PictureTable;
  /** The switches' two pictures (on, off), as data: URLs, so that the first frame fetches none. */
  switchPictures: SwitchPictures;
  /** The shell's labels by translation file name ("tr", "en-US"). */
  labels: Readonly<Record<string, ShellLabels>>;
  supported: readonly AppLocale[];
  fallback: AppLocale;
  translationsFolder: string;
  targetPlatformSetting: string | undefined;
  /** The app's entry module, started once the first frame is drawn; absent when the page starts it. */
  entry?: string | undefined;
  /** The store's worker script, started with the app in a browser; absent where the app starts it. */
  storeWorker?: string | undefined;
  /** How long the drawn counter waits for the app before it says that the app did not load (ms). */
  appNotLoadedAfter?: number | undefined;
}

/** What the page carries to draw the counter with, which the app draws with too: nothing to fetch. */
export interface DrawingAssets {
  readonly pictures: PictureTable;
  readonly switchPictures: SwitchPictures;
}

/** What the page hands to the app. */
export interface BootHandoff {
  /**
   * The state the counter's restore will give, with the stored record from the snapshot; absent when unknown.
   * Fixed once read: the drawn count and the kept taps follow it.
   */
  readonly state: CounterSnapshot | undefined;
  /** The shell's labels in the language the page chose, for what the app says before its translations load. */
  readonly labels: ShellLabels | undefined;
  /** What the page drew the counter with, for the app to draw the same. */
  readonly drawing?: DrawingAssets;
  /** The translation file asked for at once, by its path. */
  translations: { path: string; response: Promise<Response> } | undefined;
  /** Removes the shell and stops counting on it; answers the taps it counted, with those kept by earlier pages. */
  takeOver(): number;
  /** The record the counted taps are kept under in the page storage, until the app has stored them. */
  readonly keptAs?: Omit<DrawnTaps, 'taps'>;
  /**
   * How many of the taps earlier pages kept, before this page's own: they stand on the state of the stamp
   * `keptAs.at`, and a newer flushed file already holds them.
   */
  readonly leftover?: number;
}

declare global {
  interface Window {
    __merivalBoot?: BootHandoff;
  }
}

type Reading = Pick<Storage, 'getItem'> | undefined;

/** The preferences as the plugin keeps them in `storage`. */
const preferenceTexts = (storage: Reading): StoredTexts => ({ getText: (key) => pageText(storage, key) });

/**
 * The state the counter's first restore gives, as far as the preferences tell it: the unsaved record's
 * count is a preference, a stored record's count comes from the snapshot when it is of that record.
 * Theme and switches are read by the restore's own rules; `record` is undefined when the count is unknown.
 * A `kept` state (the flushed file, newer than the page storage) gives the selection and the unsaved count
 * instead, and raises the snapshot's count to its own for that record, as the restore does.
 */
export function restoredState(
  storage: Reading,
  themes: number,
  kept?: KeptCounterState,
): { theme: number; sound: boolean; vibrate: boolean; unsaved: number; state: CounterSnapshot | undefined } {
  const texts = preferenceTexts(storage);
  const read = <K extends PreferenceName>(name: K) => readPreference(texts, name, themes);
  const id = kept ? repairedPreference('selectedDhikr', kept.selected, themes) : read('selectedDhikr');
  const theme = read('backgroundIndex');
  const sound = read('soundMode');
  const vibrate = read('vibrateMode');
  const unsaved = kept ? kept.unsaved : read('unsavedCount');
  const sequenceId = kept ? (kept.sequence?.id ?? 0) : read('selectedSequence');
  if (sequenceId > 0) {
    const counted = sequenceState(read('counterSnapshot'), sequenceId, kept?.sequence);
    return { theme, sound, vibrate, unsaved, state: counted && { ...counted, theme, sound, vibrate } };
  }
  let record: { name: string; count: number; target: number | undefined } | undefined;
  if (id === unsavedDhikrId) {
    const target = read('unsavedTarget');
    record = { name: '', count: unsaved, target: target === 0 ? undefined : target };
  } else {
    const snapshot = read('counterSnapshot');
    if (snapshot && snapshot.id === id) {
      const keptCount = kept?.record?.id === id ? kept.record.count : 0;
      record = { name: snapshot.name, count: Math.max(snapshot.count, keptCount), target: snapshot.target };
    }
  }
  const state: CounterSnapshot | undefined = record
    ? {
        id,
        name: record.name,
        count: record.count,
        theme,
        sound,
        vibrate,
        ...(record.target === undefined ? {} : { target: record.target }),
      }
    : undefined;
  return { theme, sound, vibrate, unsaved, state };
}

/**
 * The sequence being counted as the snapshot shows it, its taps raised to a kept copy's as the restore does;
 * undefined when the snapshot is of something else (the count is then unknown).
 */
function sequenceState(
  snapshot: CounterSnapshot | undefined,
  sequenceId: number,
  kept: KeptCounterState['sequence'],
): CounterSnapshot | undefined {
  const shown = snapshot?.sequence;
  if (!snapshot || !shown || shown.id !== sequenceId || snapshot.id !== sequenceRecordId(sequenceId)) return;
  const total = Math.max(shown.total, kept?.id === sequenceId ? kept.total : 0);
  const place = placeOf(
    shown.steps.map((s) => s.target),
    total,
  );
  const step = shown.steps[place.step];
  // The step's target, so that its line reads as the app's: the step's count toward it.
  return {
    ...snapshot,
    name: step?.name ?? '',
    count: place.count,
    ...(step && { target: step.target }),
    sequence: { ...shown, total },
  };
}

/**
 * The content of the store's flushed file, read from the page's thread; null where there is none. Throws
 * where it cannot be read (no file system, a file being written).
 */
async function readKeptFile(): Promise<string | null> {
  const root = await navigator.storage?.getDirectory?.();
  if (!root) throw new Error('no file system');
  const file = await (await root.getFileHandle(keptTextName)).getFile();
  return await file.text();
}

/**
 * Writes `text` stamped `at` to the flushed file, unless the file changed since it was read with the stamp
 * `seenAt` (undefined: no file): the open writable keeps the store's worker out meanwhile. False when not written.
 */
async function writeKeptFile(text: string, seenAt: number | undefined, at: number): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(keptTextName, { create: true });
  const writable = await handle.createWritable();
  try {
    const now = keptEnvelope(await (await handle.getFile()).text());
    if (now?.at !== seenAt) {
      await writable.abort();
      return false;
    }
    await writable.write(JSON.stringify({ at, text }));
    await writable.close();
    return true;
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** Whether two kept states say the same. */
const sameKept = (a: KeptCounterState | undefined, b: KeptCounterState) =>
  a !== undefined &&
  a.selected === b.selected &&
  a.unsaved === b.unsaved &&
  a.record?.id === b.record?.id &&
  a.record?.count === b.record?.count;

/** The kept state in the file's `content` when it is newer than the page storage's `stamp`. */
export function keptStateOf(content: string | null, stamp: number): KeptCounterState | undefined {
  const text = newerKeptText(content, stamp);
  return text === null ? undefined : counterStateOfText(text);
}

interface Prepared {
  config: BootConfig;
  /** The preferences as read at once; the flushed file, once read, may change the state in it. */
  restored: ReturnType<typeof restoredState>;
  /**
   * The stamp of the flushed file, when it was newer than the page storage, which lost its last writes: kept
   * taps on an older stamp were made before the file's last write, which holds them.
   */
  fromKeptFile?: number;
  /** The page storage's stamp of the flushed file. */
  stamp: number;
  /** The flushed file as read (its stamp, undefined with no file, and its state); undefined until read. */
  fileSeen?: { at: number | undefined; state: KeptCounterState | undefined };
  /** The page's own storage, where the drawn taps are kept (a phone's web view has one too). */
  storage: Storage | undefined;
  file: string;
  /** The translation file to ask for, or undefined where the page cannot fetch it (a phone shell). */
  translationsPath: string | undefined;
  /** The page runs in a phone shell. */
  native: boolean;
  ready: Promise<unknown>;
  hf: number;
  wf: number;
}

let prepared: Prepared | undefined;

/** `promise`, or a plain settling after 1.5 s: a picture or face that is slow to come holds nothing up for long. */
const atMost = (promise: Promise<unknown>) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(resolve, 1500))]);

/** In the head, before the shell's style: reads the stored state, chooses the translations and asks for the faces. */
export function prepare(config: BootConfig): void {
  // A phone shell keeps its preferences in the native store, out of reach here: the app keeps a copy of
  // what this script reads in the web view's own storage.
  const native =
    (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;
  let page: Storage | undefined;
  try {
    page = window.localStorage;
  } catch {
    page = undefined;
  }
  // A browser killed while counting loses the page storage's last writes; the store's flushed file keeps
  // them. Read at once, beside the faces: the device waits for both. The phones' copy needs no file.
  // Undefined where the file could not be read; null where there is none.
  const keptContent: Promise<string | null | undefined> = native
    ? Promise.resolve(undefined)
    : readKeptFile().catch((error: unknown) =>
        error instanceof DOMException && error.name === 'NotFoundError' ? null : undefined,
      );
  const storage = native ? startupCopyReader(page) : page;
  const restored = restoredState(storage, config.themes.length);
  const locale = chooseLocale(
    readPreference(preferenceTexts(storage), 'locale', config.themes.length),
    navigator.languages?.[0] ?? navigator.language ?? 'en-US',
    config.supported,
    config.fallback,
  );
  const file = localeName(locale);
  const translationsPath = native ? undefined : `${config.translationsFolder}/${file}.json`;
  const labels = config.labels[file];
  const stamp = keptStamp(page);
  const kept = keptContent
    .then((content) => {
      if (content === undefined) return;
      const envelope = keptEnvelope(content);
      made.fileSeen = { at: envelope?.at, state: envelope ? counterStateOfText(envelope.text) : undefined };
      const state = keptStateOf(content, stamp);
      if (!state) return;
      made.restored = restoredState(storage, config.themes.length, state);
      made.fromKeptFile = keptEnvelope(content)?.at;
    })
    .catch(() => {});
  // What the drawn device waits for, asked for here, before the page has any layout to update: the faces (one
  // that fails is waited for no more) and the file's read.
  const faces = Promise.all([
    document.fonts?.load('16px DS-Digital', '0123456789'),
    document.fonts?.load('16px Inter', labels?.dhikr_list ?? 'a'),
  ]);
  const ready = Promise.all([faces.catch(() => {}), kept]);
  // The units of the app's design frame, from the window as the app reads it.
  const hf = window.innerHeight / designHeight;
  const wf = window.innerWidth / designWidth;
  const made: Prepared = {
    config,
    restored,
    storage: page,
    file,
    translationsPath,
    native,
    ready,
    hf,
    wf,
    stamp,
  };
  prepared = made;
}

/**
 * Runs `then` once the browser reports the paint of the display's text in `device` as the page's largest,
 * or where it reports no such paint (an engine without it, a paint that was not the largest), in the task
 * after the next frame, and at most 250 ms later.
 */
function afterDisplayPainted(device: HTMLElement, then: () => void): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  const types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
  if (types?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (entries.some((e) => e.element && device.contains(e.element))) run();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(run, 250);
  } else {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    });
  }
}

/** In the body, right after the shell: draws the stored state into it and counts taps on it. */
export function draw(): void {
  const doc = document;
  // The counter view's parts, by the names the app's components give them; the drawn counter's own by `data-boot`.
  const part = (name: string) => doc.querySelector<HTMLElement>(`#boot [data-part="${name}"]`)!;
  const own = (name: string) => doc.querySelector<HTMLElement>(`#boot [data-boot="${name}"]`)!;
  const shell = doc.getElementById('boot');
  if (!shell || !prepared) return;
  const digits = part('count');
  const ghost = part('ghost');
  const line = part('display-line');
  const nameLine = part('name-line');
  const nameText = part('name-line-name');
  const progress = part('name-line-progress');
  const current = prepared;
  const { config, storage, file, translationsPath, native, ready } = current;
  // The theme and switches come from the preferences alone; the count may yet come from the flushed file.
  const { theme, sound, vibrate } = current.restored;

  let state: CounterSnapshot | undefined;
  let keptAs: Omit<DrawnTaps, 'taps'> = { id: null, base: null };
  const ours = (taps: DrawnTaps | undefined) =>
    taps !== undefined && taps.id === keptAs.id && taps.base === keptAs.base;
  let taps = 0;
  let leftover = 0;
  let fixed = false;
  // The state is fixed when it is first drawn, counted on or handed over, whichever comes first; the kept
  // taps are judged against it, as their base is the unsaved count under them.
  const fix = () => {
    if (fixed) return;
    fixed = true;
    state = current.restored.state;
    // Taps an earlier page kept and no app has stored yet; those of another record, or from before a reset
    // of the unsaved count, are no longer the person's count.
    let kept = readDrawnTaps(storage);
    const fileAt = current.fromKeptFile;
    if (kept && ((fileAt !== undefined && (kept.at ?? 0) < fileAt) || !tapsApply(kept, state))) {
      keepDrawnTaps(storage, undefined);
      kept = undefined;
    }
    // Taps made now go with the file whose count is drawn, so that the next page keeps them whatever it reads.
    const at = fileAt ?? current.stamp;
    keptAs = state
      ? { id: state.id, base: state.id === unsavedDhikrId ? state.count : null, at }
      : { id: kept?.id ?? null, base: kept?.base ?? null, at };
    // Taps of a record unknown then are this page's record's now.
    if (kept && (!ours(kept) || kept.at !== at)) keepDrawnTaps(storage, { ...keptAs, taps: kept.taps });
    // An unknown count is not the count: only the app's display, once it has one, is.
    if (!state) digits.removeAttribute('data-part');
    taps = kept?.taps ?? 0;
    leftover = taps;
  };
  // While every write lands, the page storage holds the count; else this page's memory does.
  let storageHolds = storage !== undefined;

  const { hf, wf } = prepared;
  // The same variables as the app's, on the same element: the app's counter is laid out as this one.
  setDesignFactors(doc.documentElement, hf, wf);

  // What does nothing before the app is out of the way of the keyboard.
  for (const name of [
    'list',
    'rate',
    'sound',
    'vibrate',
    'theme',
    'whole-screen',
    'save',
    'reset',
    'take-back',
    'set-target',
  ]) {
    part(name).tabIndex = -1;
  }
  nameText.tabIndex = -1;

  const labels = config.labels[file];
  if (labels) {
    doc.documentElement.lang = file;
    part('list').textContent = labels.dhikr_list;
    part('rate').setAttribute('aria-label', labels.a11y_rate);
    part('sound').setAttribute('aria-label', labels.a11y_sound);
    part('vibrate').setAttribute('aria-label', labels.a11y_vibrate);
    part('theme').setAttribute('aria-label', labels.a11y_theme);
    part('whole-screen').setAttribute('aria-label', labels.focus_mode);
    part('tap').setAttribute('aria-label', labels.a11y_tap);
    part('take-back').setAttribute('aria-label', labels.a11y_take_back);
    part('set-target').setAttribute('aria-label', labels.set_target);
    for (const name of ['save', 'reset'] as const) {
      const text = labels[name].toUpperCase();
      part(`${name}-label`).textContent = text;
      part(name).setAttribute('aria-label', text);
    }
  }

  const [src, colour] = config.themes[theme];
  part('screen').style.background = colour;
  const body = part('body');
  body.innerHTML = pictureMarkup(config.pictures, theme);
  body.dataset.picture = src;
  // Both pictures of a switch are drawn, the one of its state shown, as the app draws them.
  for (const [name, on] of [
    ['sound', sound],
    ['vibrate', vibrate],
  ] as const) {
    const button = part(name);
    button.setAttribute('aria-pressed', String(on));
    button.querySelectorAll<HTMLElement>('[data-shown]').forEach((picture, i) => {
      const shown = (i === 0) === on;
      picture.dataset.shown = String(shown);
      picture.style.visibility = shown ? 'visible' : 'hidden';
    });
  }

  const ios =
    browserTargetPlatform(navigator.userAgent, navigator.maxTouchPoints, config.targetPlatformSetting) ===
    'ios';
  const device = part('device');
  let revealed = false;
  // Drawn while still unseen from the page storage's state, and again once the state is fixed: showing the
  // device then changes nothing in its paint unless the flushed file or kept taps changed the count.
  const drawCount = () => {
    const shown = fixed ? state : current.restored.state;
    const count = (shown?.count ?? 0) + taps;
    const drawn = displayLine(count, hf, wf, ios);
    line.style.fontSize = `${drawn.fontSize}px`;
    line.style.lineHeight = `${drawn.lineHeight}px`;
    line.style.transform = `scale(${drawn.scale})`;
    if (ghost.textContent !== drawn.ghost) ghost.textContent = drawn.ghost;
    // An unknown count is left blank (ghost zeros only) until the app has it from the store.
    const text = shown ? String(count) : '';
    if (digits.textContent !== text) digits.textContent = text;
    // The line above the device, as the app draws it: the saved dhikr's name, the count toward a target.
    const name = shown && shown.id !== unsavedDhikrId ? shown.name : '';
    const toward = shown ? progressText(count, shown.target) : '';
    if (nameText.textContent !== name) nameText.textContent = name;
    nameText.hidden = !name;
    if (name) nameText.title = name;
    if (progress.textContent !== toward) progress.textContent = toward;
    // Shown with the device, once its faces are in.
    nameLine.style.visibility = revealed && (name || toward) ? 'visible' : 'hidden';
  };
  // The device is shown once its faces are ready, so that no frame draws it half made. Painted while unseen
  // (opacity 0 on a layer of its own), so that showing it is the compositor's work, not a slow phone's paint.
  device.style.opacity = '0';
  device.style.willChange = 'opacity';
  device.inert = true;
  drawCount();
  // The entry is asked for again after a failure, a few times with a growing pause: first by a plain request,
  // as an engine that keeps a module's failure for the page would not fetch it again for a new element;
  // then by a new element. Past the wait the drawn counter says that the app is not there.
  const retryPauses = [500, 1000, 2000, 4000];
  let failures = 0;
  let takenOver = false;
  // The entry answers but this page cannot run it (a kept failure), or it is gone (after a deploy): a new
  // page can, and the taps are kept for it.
  let reloadNeeded = false;
  const retryLater = (entry: string) => {
    const pause = retryPauses[failures++];
    if (pause !== undefined && !reloadNeeded) setTimeout(() => retryEntry(entry), pause);
  };
  const loadEntry = (entry: string, answered = false) => {
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    script.addEventListener('error', () => {
      script.remove();
      if (answered) reloadNeeded = true;
      retryLater(entry);
    });
    doc.head.appendChild(script);
  };
  const retryEntry = (entry: string) => {
    if (takenOver) return;
    fetch(new URL(entry, doc.baseURI), { method: 'HEAD', cache: 'no-store' }).then(
      (answer) => {
        if (answer.status === 404 || answer.status === 410) reloadNeeded = true;
        else loadEntry(entry, answer.ok);
      },
      () => retryLater(entry),
    );
  };
  const notice = own('notice');
  const showNotLoaded = (entry: string) => {
    if (takenOver || !labels) return;
    own('notice-text').textContent = labels.boot_app_not_loaded;
    const retry = own('retry');
    retry.textContent = labels.retry;
    retry.onclick = () => {
      failures = retryPauses.length;
      if (reloadNeeded) location.reload();
      else retryEntry(entry);
    };
    notice.hidden = false;
  };
  const startApp = () => {
    // Where the page runs the app itself (the dev server), the app asks for its translations.
    const entry = config.entry;
    if (!entry) return;
    // Asked for with the app rather than in the head: a request costs the first frame several
    // milliseconds on a slow phone, and the answer is still in long before the app needs it.
    if (translationsPath) {
      const response = fetch(new URL(translationsPath, document.baseURI));
      // The app reads the answer, or fetches again and reports the failure itself.
      response.catch(() => {});
      handoff.translations = { path: translationsPath, response };
    }
    loadEntry(entry);
    // The store's engine loads in its worker while the app downloads and runs; the app opens its files
    // once this tab holds the storage. The phones keep theirs in a native store.
    if (config.storeWorker && !native) startEarlyWorker(config.storeWorker);
    // What a start loads beside the entry, which the page names: asked for with it, in one round, rather
    // than each once the module before it has run.
    const named = doc.querySelector<HTMLMetaElement>('meta[name="merival-start-chunks"]');
    for (const href of named?.content.split(' ') ?? []) {
      if (!href || href === entry) continue;
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      doc.head.appendChild(link);
    }
    setTimeout(() => showNotLoaded(entry), config.appNotLoadedAfter ?? 10_000);
  };
  // The page storage may hold what the flushed file lacks: the writes of a page whose renderer crashed before
  // its file write reached the disk. A browser killed before the app writes the file again would lose them:
  // they are written from here, stamped as the page storage is, so that the taps kept apart stay on top.
  const keepAhead = () => {
    const seen = current.fileSeen;
    if (!seen || !state || current.fromKeptFile !== undefined || (seen.at ?? 0) > current.stamp) return;
    // A sequence's place is in the store and the file alone: the page storage has nothing ahead of them.
    if (state.sequence) return;
    const id = state.id;
    const unsaved = id === unsavedDhikrId ? state.count : current.restored.unsaved;
    const wanted: KeptCounterState =
      id === unsavedDhikrId
        ? { selected: id, unsaved }
        : { selected: id, unsaved, record: { id, count: state.count } };
    // Nothing stored yet is nothing to keep.
    const blank = seen.at === undefined && id === unsavedDhikrId && unsaved === 0;
    if (blank || sameKept(seen.state, wanted)) return;
    writeKeptFile(JSON.stringify(wanted), seen.at, current.stamp).catch(() => {});
  };
  const reveal = () => {
    if (revealed) return;
    revealed = true;
    fix();
    keepAhead();
    drawCount();
    device.style.opacity = '';
    // Text first painted unseen is no contentful paint to the browser: written again once the device shows, the
    // display is the page's largest contentful paint, and the app's display of the same size that takes its
    // place is none.
    requestAnimationFrame(() => {
      for (const text of [ghost, digits]) text.textContent = text.textContent ?? '';
    });
    device.inert = false;
    // The app is asked for once the frame that shows the count is painted: nothing of the app then stands
    // before the page's largest paint, and its first long task comes after that frame.
    afterDisplayPainted(device, startApp);
  };
  void atMost(ready).then(reveal, reveal);

  // Taps on the shell, by the app's own rules for its round buttons.
  const count = () => {
    fix();
    // Added to what the page storage holds now: taps that another page has stored since are not kept twice.
    const now = readDrawnTaps(storage);
    const next = (storageHolds && ours(now) ? now!.taps : storageHolds ? 0 : taps) + 1;
    storageHolds = keepDrawnTaps(storage, { ...keptAs, taps: next });
    taps = storageHolds ? next : taps + 1;
    drawCount();
  };
  const tapping = recogniseCircleTaps(part('tap'), count);

  const handoff: BootHandoff = {
    get state() {
      fix();
      return state;
    },
    labels,
    drawing: { pictures: config.pictures, switchPictures: config.switchPictures },
    translations: undefined,
    get keptAs() {
      fix();
      return keptAs;
    },
    get leftover() {
      fix();
      return leftover;
    },
    takeOver() {
      fix();
      takenOver = true;
      notice.hidden = true;
      const pressing = tapping.pressing();
      tapping.detach();
      // A press under way would end on the app's button, which never saw it start: count it here, while the
      // drawn counter it draws on is still in the page.
      if (pressing) count();
      // The app draws the same pictures from the same markup: nothing of its frame waits for a fetch.
      shell.remove();
      // What the page storage holds: another page may have stored some of this page's kept taps meanwhile.
      const now = readDrawnTaps(storage);
      const counted = storageHolds ? (ours(now) ? now!.taps : 0) : taps;
      taps = 0;
      return counted;
    },
  };
  window.__merivalBoot = handoff;
}
