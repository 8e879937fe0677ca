/*
 * Runs the page's pre-app counter in jsdom and checks what it draws, counts and hands to the app.
 * A test fills localStorage with the strings a device would hold, sets the shell markup as the
 * body, then calls prepare and draw in that order and reads the result from the #boot elements,
 * window.__merivalBoot or takeBootHandoff. Taps are followed through one shared entry,
 * merival.boot.taps, which later pages, the takeover and the controller's writes read, raise or
 * clear. The flushed-file tests add a stamped copy of the state in a simulated private file
 * system, and the stamps decide which side wins. The last suite drives the loading of the entry
 * script with a faked clock.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferenceSchema } from '../controller/preferenceSchema';
import { parseCounterSnapshot } from '../model/counterSnapshot';
import { draw, prepare, restoredState, type BootConfig } from './bootScript';
import { takeBootHandoff } from '.';
import { keepUnstoredTaps, unsavedRecordId } from '../platform/drawnTaps';
import { unsavedDhikrId } from '../model/zikirModel';
import { ZikirmatikController } from '../controller/zikirmatikController';
import { restartPreferences } from '../../tests/unit/preferencesTesting';
import { resetNodeDatabases } from '../../tests/unit/sqliteTesting';
import { pictureTable } from './picture';
import { shellMarkup } from './shell';
import { quietFor } from '../../tests/unit/quiet';
import { render } from '@testing-library/react';
import { ZikirmatikBackroundWidget } from '../components/zikirmatik/ZikirmatikBackroundWidget';

// The drawn counter's work after its frame (the picture, the app's entry) runs before the file's page is gone.
afterAll(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));

/**
 * Values go in as the raw strings the preferences hold, so a number is written as '5' and a
 * snapshot as its JSON text. Callers pass bare keys; the prefix is added here.
 */
const keep = (values: Record<string, string>) => {
  for (const [key, raw] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
};
/**
 * A snapshot of a sequence carries the record id -1 - id, so sequence 4 is record -5. Its outer
 * name and count stay empty and 0, because the drawn ones are worked out from total and the steps:
 * a total of 4 fills One's target of 3 and leaves 1 on Two.
 */
const sequenceAt = (id: number, total: number) =>
  JSON.stringify({
    id: -1 - id,
    name: '',
    count: 0,
    theme: 0,
    sound: false,
    vibrate: false,
    sequence: {
      id,
      total,
      steps: [
        { name: 'One', target: 3 },
        { name: 'Two', target: 2 },
      ],
    },
  });
/**
 * The name 'r' is asserted further down, to show that a drawn saved record takes its name from the
 * snapshot.
 */
const record = (id: number, count: number) =>
  JSON.stringify({ id, name: 'r', count, theme: 0, sound: false, vibrate: false });

// Preferences, kept taps and the file's stamp all live in localStorage, so an entry left by one
// test would be added to the count the next one draws.
beforeEach(() => localStorage.clear());

/** The counter screen's take-over of the drawn counter: the taps it counts from then on. */
const takeOver = () => takeBootHandoff().counter?.takeOver().taps ?? 0;

describe('the state the boot script draws', () => {
  // The boot script and the controller read the same schema; its names are those on people's devices.
  it('reads the keys the counter stores, by the names they have on devices', () => {
    // The comparison is of a whole array, so the order of the schema counts as well as the names.
    // A new preference has to be added here, and a renamed key would no longer find the value
    // already stored under the old name.
    expect(Object.values(preferenceSchema).map((p) => p.key)).toEqual([
      'key_selected_dhikr',
      'key_selected_sequence',
      'key_unrecorded_dhikr',
      'key_background_index',
      'key_sound_mode',
      'key_vibrate_mode',
      'key_rated_app',
      'key_counter_snapshot',
      'key_unsaved_target',
      'key_volume_keys',
      'key_keep_awake',
      'key_bead_every',
      'locale',
    ]);
  });

  // Each row is a label, the stored strings and the part of the restored state that must match. A
  // state of undefined means the count is unknown, which is a different result from a count of 0:
  // the selected record has no snapshot describing it, so there is no number that could be drawn
  // for it.
  it.each([
    ['nothing stored: the unsaved record at 0', {}, { theme: 0, state: { id: -1, count: 0 } }],
    [
      'the unsaved count, theme and switches',
      { key_unrecorded_dhikr: '77', key_background_index: '3', key_sound_mode: 'true' },
      { theme: 3, sound: true, state: { id: -1, count: 77, theme: 3, sound: true } },
    ],
    [
      'a stored record with its snapshot',
      { key_selected_dhikr: '5', key_counter_snapshot: record(5, 4321) },
      { state: { id: 5, name: 'r', count: 4321 } },
    ],
    [
      'a stored record whose snapshot is of another record: unknown',
      { key_selected_dhikr: '5', key_counter_snapshot: record(4, 9) },
      { state: undefined },
    ],
    ['a stored record without a snapshot: unknown', { key_selected_dhikr: '5' }, { state: undefined }],
    [
      'a damaged snapshot: unknown',
      { key_selected_dhikr: '5', key_counter_snapshot: '{"id":5' },
      { state: undefined },
    ],
    [
      'an index past the table, as the restore reads it: theme 0',
      { key_background_index: '12' },
      { theme: 0 },
    ],
    [
      "a snapshot with a damaged theme index: its record's count is still drawn",
      {
        key_selected_dhikr: '3',
        key_counter_snapshot: JSON.stringify({
          id: 3,
          name: 'a',
          count: 9,
          theme: 99,
          sound: false,
          vibrate: false,
        }),
      },
      { state: { id: 3, count: 9 } },
    ],
    [
      'a selected id of 0: the unsaved record',
      { key_selected_dhikr: '0', key_unrecorded_dhikr: '3' },
      { state: { id: -1, count: 3 } },
    ],
    [
      "a sequence being counted, with its snapshot: its step's name and count",
      { key_selected_dhikr: '5', key_selected_sequence: '4', key_counter_snapshot: sequenceAt(4, 4) },
      { state: { id: -5, name: 'Two', count: 1, sequence: { id: 4, total: 4 } } },
    ],
    [
      'a sequence being counted, with the snapshot of another: unknown',
      { key_selected_sequence: '4', key_counter_snapshot: sequenceAt(3, 4) },
      { state: undefined },
    ],
    [
      "a sequence left: the selected dhikr's, as before",
      { key_selected_dhikr: '5', key_selected_sequence: '0', key_counter_snapshot: record(5, 12) },
      { state: { id: 5, count: 12 } },
    ],
  ])('%s', (_label, stored, expected) => {
    // The 12 is the number of themes, so 11 is the last valid index and the row that stores '12'
    // falls back to theme 0.
    keep(stored);
    expect(restoredState(localStorage, 12)).toMatchObject(expected);
  });

  // The file's total replaces the snapshot's when it is higher: 5 taps in all less One's target of
  // 3 puts 2 on Two, where the snapshot's total of 3 had only just filled One.
  it('raises a sequence to the taps of a newer flushed file, and leaves it where the file has none', () => {
    keep({ key_selected_sequence: '4', key_counter_snapshot: sequenceAt(4, 3) });
    expect(
      restoredState(localStorage, 12, { selected: 5, unsaved: 0, sequence: { id: 4, total: 5 } }).state,
    ).toMatchObject({ id: -5, name: 'Two', count: 2 });
    // A file with no sequence means the sequence was left, so its selected record wins over the
    // key_selected_sequence still in the page storage, and the unsaved 6 is the count.
    expect(restoredState(localStorage, 12, { selected: -1, unsaved: 6 }).state).toMatchObject({
      id: -1,
      count: 6,
    });
  });

  // Each row pairs a parsed value with whether it is accepted. An id of -1 is the unsaved record
  // and passes, while 0 is refused, as are a fractional count, a switch that is not a boolean and
  // a missing name. Only the theme index is forgiven.
  it.each([
    [{ id: 3, name: 'a', count: 1, theme: 11, sound: true, vibrate: false }, true],
    [{ id: -1, name: '', count: 0, theme: 0, sound: false, vibrate: false }, true],
    // A damaged theme index reads as theme 0 (below); the record stays.
    [{ id: 3, name: 'a', count: 1, theme: 12, sound: true, vibrate: false }, true],
    [{ id: 0, name: 'a', count: 1, theme: 0, sound: true, vibrate: false }, false],
    [{ id: 3, name: 'a', count: 1.5, theme: 0, sound: true, vibrate: false }, false],
    [{ id: 3, name: 'a', count: 1, theme: 0, sound: 'yes', vibrate: false }, false],
    [{ id: 3, count: 1, theme: 0, sound: true, vibrate: false }, false],
    [null, false],
  ])('takes the snapshot %j: %s', (value, valid) => {
    // A refused snapshot comes back as undefined rather than as an error, so the caller can treat
    // it like one that was never stored.
    expect(parseCounterSnapshot(value, 12) !== undefined).toBe(valid);
  });

  it.each([12, -1, 2.5, '3', null])(
    'reads a theme index of %j as theme 0, with the record and its count',
    (theme) => {
      const value = { id: 3, name: 'a', count: 9, theme, sound: true, vibrate: false };
      // Comparing the whole object shows that nothing but the theme is replaced. Refusing the
      // snapshot over a bad theme would lose the count as well.
      expect(parseCounterSnapshot(value, 12)).toEqual({ ...value, theme: 0 });
    },
  );
});

/**
 * Each theme's colour and picture carry its own index, so an assertion can tell which one was
 * drawn: theme 4 has the background rgb(4, 0, 0) and a rectangle filled with #000004. Only Turkish
 * labels are given, which is why the test that checks texts stores the locale 'tr'.
 */
const drawnConfig: BootConfig = {
  themes: Array.from({ length: 12 }, (_, i) => [`assets/zikir_bg_${i}.svg`, `rgb(${i}, 0, 0)`] as const),
  pictures: pictureTable(
    Array.from(
      { length: 12 },
      (_, i) =>
        `<svg viewBox="0 0 2 3" preserveAspectRatio="none">\n  <rect fill="#0000${String(i).padStart(2, '0')}"/>\n</svg>`,
    ),
  ),
  switchPictures: { sound: ['data:,sound-on', 'data:,sound-off'], vibrate: ['data:,buzz', 'data:,still'] },
  labels: {
    tr: {
      dhikr_list: 'Zikir listesi',
      save: 'Kaydet',
      reset: 'Sıfırla',
      a11y_tap: 'Bir say',
      a11y_rate: 'r',
      a11y_sound: 's',
      a11y_vibrate: 'v',
      a11y_take_back: 'b',
      set_target: 't',
      retry: 'Tekrar dene',
      boot_app_not_loaded: 'Uygulama yüklenemedi.',
      error_view_title: 'Hata',
      startup_failed_description: 'Başlatılamadı.',
      a11y_theme: 't',
      focus_mode: 'Tüm ekran',
    },
  },
  supported: [{ languageCode: 'en' }, { languageCode: 'tr' }],
  fallback: { languageCode: 'en', countryCode: 'US' },
  translationsFolder: 'assets/translations',
  targetPlatformSetting: undefined,
  entry: 'assets/index.js',
};

/** The drawn counter's markup as the build writes it, for the test's pictures. */
const shell = shellMarkup({
  screenColour: 'rgb(0, 0, 0)',
  viewBox: drawnConfig.pictures.viewBox,
  switchPictures: drawnConfig.switchPictures,
});

describe('the boot script in the page', () => {
  it('draws the stored state in the stored language, counts taps on the drawn button and hands them over', async () => {
    document.body.innerHTML = shell;
    keep({
      key_selected_dhikr: '2',
      key_counter_snapshot: record(2, 9999),
      key_background_index: '4',
      key_vibrate_mode: 'true',
      locale: 'tr',
    });
    const fetched: string[] = [];
    // The comma expression first notes the path asked for and then answers with an empty JSON
    // object, so the test can check both which translations were requested and that nothing was
    // requested earlier.
    globalThis.fetch = ((url: URL) => (
      fetched.push(url.pathname),
      Promise.resolve(new Response('{}'))
    )) as typeof fetch;
    // prepare takes the configuration and draw puts the state on the page, so the storage and the
    // markup must both be in place before these two calls.
    prepare(drawnConfig);
    draw();
    const part = (name: string) => document.querySelector<HTMLElement>(`#boot [data-part="${name}"]`)!;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(part('count').textContent).toBe('9999');
    expect(part('screen').style.background).toBe('rgb(4, 0, 0)');
    expect(part('list').textContent).toBe('Zikir listesi');
    // The theme's picture, drawn in the page rather than fetched; the switches' pictures of their states.
    expect(part('body').innerHTML).toBe('<rect fill="#000004"></rect>');
    expect(part('body').getAttribute('viewBox')).toBe('0 0 2 3');
    expect(part('body').dataset.picture).toBe('assets/zikir_bg_4.svg');
    // Each switch holds two pictures laid in the same place. For both of them this gives the
    // data-shown flag, the visibility and the mask that carries the image.
    const shownPicture = (name: string) =>
      [...part(name).querySelectorAll<HTMLElement>('[data-shown]')].map((p) => [
        p.dataset.shown,
        p.style.visibility,
        p.style.getPropertyValue('mask'),
      ]);
    // data-shown says whether that picture is the one on view, not which state of the switch it
    // stands for. No sound preference is stored, so the switch is off: the sound-off picture is
    // the visible one, marked 'true', and sound-on is hidden.
    expect(shownPicture('sound')).toEqual([
      ['false', 'hidden', 'url("data:,sound-on") center / contain no-repeat'],
      ['true', 'visible', 'url("data:,sound-off") center / contain no-repeat'],
    ]);
    expect(shownPicture('vibrate')).toEqual([
      ['true', 'visible', 'url("data:,buzz") center / contain no-repeat'],
      ['false', 'hidden', 'url("data:,still") center / contain no-repeat'],
    ]);
    // The pressed state is exposed apart from the pictures, since a mask says nothing to a screen
    // reader.
    expect([part('sound').ariaPressed, part('vibrate').ariaPressed]).toEqual(['false', 'true']);
    // The controls that do nothing before the app are out of the keyboard's way; the tap button counts.
    expect(
      ['list', 'rate', 'sound', 'vibrate', 'theme', 'whole-screen', 'save', 'reset', 'tap'].map(
        (name) => part(name).tabIndex,
      ),
    ).toEqual([-1, -1, -1, -1, -1, -1, -1, -1, 0]);
    expect(part('whole-screen').getAttribute('aria-label')).toBe('Tüm ekran');
    // The design units as the app sets them, on the same element.
    expect(document.documentElement.style.getPropertyValue('--hf')).toBe(String(window.innerHeight / 781));
    expect(document.documentElement.style.getPropertyValue('--wf')).toBe(String(window.innerWidth / 392));
    // The label is stored as 'Kaydet' and drawn in capitals.
    expect(part('save-label').textContent).toBe('KAYDET');
    // The translations are asked for once the drawn counter's frame is out, with the app's entry.
    await vi.waitFor(() => expect(fetched).toEqual(['/assets/translations/tr.json']));
    expect(document.head.querySelector('script[type="module"]')?.getAttribute('src')).toBe('assets/index.js');
    expect(window.__merivalBoot!.translations?.path).toBe('assets/translations/tr.json');
    // The clicks are counted synchronously, so the display can be read on the next line: 9999 and
    // two taps make 10001.
    part('tap').click();
    part('tap').click();
    // Five digits: the display steps down to the next size, as the app's display does.
    expect(part('count').textContent).toBe('10001');
    expect(part('display-line').style.fontSize).toBe(`${77 * (window.innerWidth / 392)}px`);
    const handoff = window.__merivalBoot!;
    // The state still holds the stored 9999, because the taps are handed over apart from it. The
    // app adds the 2 that takeOver returns; if the state already included them they would be
    // counted twice.
    expect(handoff.state).toMatchObject({ id: 2, count: 9999, theme: 4 });
    expect(handoff.takeOver()).toBe(2);
    expect(document.getElementById('boot')).toBeNull();
  });
});

describe("the app's start", () => {
  it('asks for the entry and every chunk the page names with it at once, once the count is drawn', async () => {
    globalThis.fetch = () => Promise.resolve(new Response('{}'));
    // The page names the entry first and its chunks after it. The entry becomes a module script
    // and the other two become modulepreload links; the entry must not appear among the links too,
    // as the last comparison checks.
    document.head.innerHTML =
      '<meta name="merival-start-chunks" content="assets/index.js ./assets/a.js ./assets/b.js">';
    document.body.innerHTML = shell;
    keep({ key_unrecorded_dhikr: '7' });
    prepare(drawnConfig);
    draw();
    // Reads the head anew at each call, so the same question can be put before and after the
    // frame.
    const asked = () => ({
      entry: [...document.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src')),
      preloaded: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute('href'),
      ),
    });
    // Nothing of the app before the frame that shows the count.
    expect(asked()).toEqual({ entry: [], preloaded: [] });
    await vi.waitFor(() => expect(asked().entry).toHaveLength(1));
    expect(document.querySelector('#boot [data-part="count"]')!.textContent).toBe('7');
    expect(asked()).toEqual({ entry: ['assets/index.js'], preloaded: ['./assets/a.js', './assets/b.js'] });
    window.__merivalBoot!.takeOver();
  });
});

describe('the drawn counter at the takeover', () => {
  it('hands the app what it drew with, and is gone at once: the app draws the same picture', async () => {
    keep({ key_background_index: '4' });
    document.body.innerHTML = shell;
    prepare(drawnConfig);
    draw();
    const body = document.querySelector('#boot [data-part="body"]')!;
    await vi.waitFor(() => expect(body.innerHTML).toBe('<rect fill="#000004"></rect>'));
    // Style attributes compared as the browser reads them: the build's markup spells them its own way.
    const asRead = (element: Element) => {
      // Works on a clone so that the live element keeps its own attribute. Writing cssText back
      // into style replaces the spelling of the markup with the browser's, and without that two
      // equal styles could differ as strings.
      const copy = element.cloneNode(true) as HTMLElement;
      copy.setAttribute('style', copy.style.cssText);
      return copy.outerHTML;
    };
    const drawn = asRead(body);
    const counter = takeBootHandoff().counter!;
    counter.takeOver();
    expect(document.getElementById('boot')).toBeNull();
    // Kept past the takeover: the app draws this and later themes from the same table.
    const drawing = counter.drawing!;
    const { container } = render(
      <ZikirmatikBackroundWidget backgroundAsset="assets/zikir_bg_4.svg" inline={drawing.picture(4)} />,
    );
    // The app's widget has to give the same markup as the drawn body, attributes included, or the
    // picture would visibly change at the moment of the takeover.
    expect(asRead(container.firstElementChild!)).toBe(drawn);
    expect(drawing.switchPictures).toEqual(drawnConfig.switchPictures);
  });

  /** The drawn counter, shown and counting: its tap button. */
  const shownTapButton = async () => {
    // The config has no entry, so these tests are about the counter alone. The inline opacity on
    // the device is cleared when the counter is shown, and waiting for that makes sure the button
    // is handed out only once it is on view.
    document.body.innerHTML = shell;
    prepare({ ...drawnConfig, entry: undefined });
    draw();
    const device = document.querySelector<HTMLElement>('#boot [data-part="device"]')!;
    await vi.waitFor(() => expect(device.style.opacity).toBe(''));
    return document.querySelector<HTMLElement>('#boot [data-part="tap"]')!;
  };

  // Only a pointerdown is sent, with no release and no click. The takeover removes the button, so
  // the click that would normally count this press can no longer reach it; takeOver therefore
  // counts the press itself and returns 1.
  it('counts a press under way, and is gone at once', async () => {
    const tap = await shownTapButton();
    // jsdom has no PointerEvent: a mouse event with the pointer's fields stands in.
    const down = Object.assign(new MouseEvent('pointerdown', { button: 0 }), {
      pointerId: 1,
      isPrimary: true,
    });
    tap.dispatchEvent(down);
    expect(window.__merivalBoot!.takeOver()).toBe(1);
    expect(document.getElementById('boot')).toBeNull();
  });

  // Leaving the button with the mouse ends the press, so the takeover finds nothing under way and
  // returns 0. The storage check shows that a press alone is not kept; an entry is written only
  // for a counted tap.
  it('does not count a mouse press that left the button before the takeover', async () => {
    const tap = await shownTapButton();
    const mouse = { pointerId: 1, isPrimary: true, button: 0, pointerType: 'mouse' };
    tap.dispatchEvent(new PointerEvent('pointerdown', { ...mouse, bubbles: true }));
    tap.dispatchEvent(new PointerEvent('pointerleave', mouse));
    expect(window.__merivalBoot!.takeOver()).toBe(0);
    expect(localStorage.getItem('merival.boot.taps')).toBeNull();
  });
});

describe('taps on the drawn counter, kept in the page storage until the app stores them', () => {
  const keptTaps = () => localStorage.getItem('merival.boot.taps');
  // Stands for a fresh page load: the markup is replaced and the script is run again, while
  // localStorage carries over as it would on a device.
  const openPage = () => {
    document.body.innerHTML = shell;
    prepare({ ...drawnConfig, entry: undefined });
    draw();
  };
  const shown = () => document.querySelector('#boot [data-part="count"]')?.textContent;
  const tap = (times: number) => {
    for (let i = 0; i < times; i++) document.querySelector<HTMLElement>('#boot [data-part="tap"]')!.click();
  };
  // The count is drawn once the faces are ready (at once in jsdom, after a turn).
  const drawn = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The entry's reader sits below the model, with the unsaved record's id written out.
  it("knows the unsaved record by the model's id", () => expect(unsavedRecordId).toBe(unsavedDhikrId));

  it('survives a page that ends before the app came, and is let go once the app has issued their write', async () => {
    keep({ key_unrecorded_dhikr: '5' });
    openPage();
    await drawn();
    tap(3);
    // The entry names the record, the stored count the taps stand on and the number of taps, so 5
    // and 3 are drawn as 8. The stamp is 0 because no flushed file was ever stamped in this
    // storage.
    expect([shown(), JSON.parse(keptTaps()!)]).toEqual(['8', { id: -1, base: 5, taps: 3, at: 0 }]);

    // The next page shows them on top of the stored count, counts on, and hands all of them over.
    openPage();
    await drawn();
    expect(shown()).toBe('8');
    tap(2);
    expect(shown()).toBe('10');
    // Three taps from the page that ended and two from this one are handed over as a single
    // number.
    expect(takeOver()).toBe(5);
    // Counted by the app but not yet stored: a page ended now would find them still.
    expect(JSON.parse(keptTaps()!)).toMatchObject({ taps: 5 });
    // As the counter's save of the unsaved count at 5 does once it is issued.
    keepUnstoredTaps(-1, 5, 0);
    expect(keptTaps()).toBeNull();
    openPage();
    await drawn();
    // The preference itself was not rewritten in this test, so with the entry gone the next page
    // shows the bare stored 5.
    expect(shown()).toBe('5');
  });

  it('lets go only of the taps this page counted: those another page kept since stay for it', async () => {
    keep({ key_unrecorded_dhikr: '5' });
    openPage();
    await drawn();
    tap(3);
    expect(takeOver()).toBe(3);
    // Another tab's drawn counter, on the same stored count, adds two.
    localStorage.setItem('merival.boot.taps', JSON.stringify({ id: -1, base: 5, taps: 5 }));
    // As the counter's save of the unsaved count at 5 does once it is issued.
    keepUnstoredTaps(-1, 5, 0);
    expect(JSON.parse(keptTaps()!)).toMatchObject({ id: -1, base: 5, taps: 2 });
  });

  it('keeps taps that the app took over without counting them (a start that failed, another tab)', async () => {
    keep({ key_unrecorded_dhikr: '5' });
    openPage();
    await drawn();
    tap(4);
    // This removes the drawn counter without taking its taps, so the app never counted them. The
    // later save must then leave the entry alone, and the next page can still draw all 4.
    takeBootHandoff().removeDrawnCounter();
    // As the counter's save of the unsaved count at 5 does once it is issued.
    keepUnstoredTaps(-1, 5, 0);
    expect(JSON.parse(keptTaps()!)).toMatchObject({ taps: 4 });
  });

  it('counts on in memory where the page storage refuses writes', async () => {
    keep({ key_unrecorded_dhikr: '5' });
    openPage();
    await drawn();
    // Spying on the prototype makes each write to the page storage throw, as a full storage does.
    // It is put back before the assertions; reads were never blocked, so the null below shows that
    // nothing was written.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    tap(3);
    setItem.mockRestore();
    expect([shown(), keptTaps()]).toEqual(['8', null]);
    expect(takeOver()).toBe(3);
  });

  // Each row gives a label, the count expected on screen, the stored preferences, the kept entry
  // and whether it applies. For the unsaved record the base must equal the stored count: a base of
  // 5 against a count reset to 0 is dropped. A saved record has a null base and is matched by id
  // alone, so 40 and 3 give 43. A null id comes from a page that knew no record, and its taps go
  // to the one drawn now.
  it.each([
    ['on the same unsaved count', '8', { key_unrecorded_dhikr: '5' }, { id: -1, base: 5, taps: 3 }, true],
    [
      'on an unsaved count reset since',
      '0',
      { key_unrecorded_dhikr: '0' },
      { id: -1, base: 5, taps: 3 },
      false,
    ],
    [
      'on the same stored record',
      '43',
      { key_selected_dhikr: '2', key_counter_snapshot: record(2, 40) },
      { id: 2, base: null, taps: 3 },
      true,
    ],
    [
      'on another record',
      '40',
      { key_selected_dhikr: '2', key_counter_snapshot: record(2, 40) },
      { id: 7, base: null, taps: 3 },
      false,
    ],
    [
      'on a record the page did not know',
      '8',
      { key_unrecorded_dhikr: '5' },
      { id: null, base: null, taps: 3 },
      true,
    ],
    ['damaged: a negative count', '5', { key_unrecorded_dhikr: '5' }, { id: -1, base: 5, taps: -3 }, false],
    ['damaged: a record id of 0', '5', { key_unrecorded_dhikr: '5' }, { id: 0, base: 5, taps: 3 }, false],
    [
      'damaged: not a number of taps',
      '5',
      { key_unrecorded_dhikr: '5' },
      { id: -1, base: 5, taps: '3' },
      false,
    ],
  ])('kept taps made %s: drawn as %s', async (_label, count, stored, kept, applies) => {
    keep(stored);
    localStorage.setItem('merival.boot.taps', JSON.stringify(kept));
    openPage();
    await drawn();
    expect(shown()).toBe(count);
    // Taps that were not drawn must not be handed over either, or the app's count would jump past
    // the one on screen.
    expect(takeOver()).toBe(applies ? 3 : 0);
  });

  it('reads a damaged entry as none, without throwing', async () => {
    keep({ key_unrecorded_dhikr: '5' });
    localStorage.setItem('merival.boot.taps', '{"id":-1,');
    openPage();
    await drawn();
    tap(1);
    // The first tap replaces the damaged text with a whole new entry, so the damage does not
    // outlive it.
    expect([shown(), JSON.parse(keptTaps()!)]).toEqual(['6', { id: -1, base: 5, taps: 1, at: 0 }]);
  });
});

describe('the flushed file', () => {
  const fileName = 'merival-kept-state.json';
  // The page storage's own stamp, compared with the `at` inside the file to tell which of the two
  // is newer.
  const stamp = (at: number) => localStorage.setItem('merival.sqlite.keptTextAt', String(at));
  // The origin private file system is a browser's, which jsdom lacks: a root directory with the one file is
  // stood in. `written` holds what a writable closed; `beforeWrite` runs as a writable opens.
  let written: string[] = [];
  let beforeWrite = () => {};
  // One call resets the contents, the list of finished writes and the hook, so a test may call it
  // again for a second scenario. Passing undefined means the file does not exist.
  const standInFileSystem = (initial: string | undefined) => {
    let content = initial;
    written = [];
    beforeWrite = () => {};
    const fileHandle = {
      getFile: async () => ({ text: async () => content ?? '' }),
      // Text is gathered apart and becomes the file's content only in close, as with a real
      // writable. A write that is aborted therefore leaves both the content and `written` as they
      // were.
      createWritable: async () => {
        beforeWrite();
        let data = '';
        return {
          write: async (text: string) => void (data += text),
          // The inner assignment changes the file and the push records the same text, so a later
          // read sees what was written.
          close: async () => void written.push((content = data)),
          abort: async () => {},
        };
      },
    };
    const getDirectory = vi.fn(async () => ({
      getFileHandle: async (name: string, options?: { create?: boolean }) => {
        // A missing file is an error for a plain read and is allowed only when the caller asks to
        // create it.
        if (name !== fileName || (content === undefined && !options?.create))
          throw new DOMException('not found', 'NotFoundError');
        return fileHandle;
      },
    }));
    // Configurable, so that the afterEach below can delete the property again; jsdom has none of
    // its own to restore.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory } });
    return {
      getDirectory,
      changeFile: (next: string) => (content = next),
    };
  };
  // The state is JSON text inside JSON, so a reader has to parse twice: once for the stamp and
  // once for the text.
  const file = (at: number, state: unknown) => JSON.stringify({ at, text: JSON.stringify(state) });
  const part = (name: string) => document.querySelector<HTMLElement>(`#boot [data-part="${name}"]`)!;
  // Waits for the device to be shown and not just for a turn, because reading the file is
  // asynchronous and the count is settled only after it.
  const openPage = async () => {
    document.body.innerHTML = shell;
    prepare({ ...drawnConfig, entry: undefined });
    draw();
    await vi.waitFor(() => expect(part('device').style.opacity).toBe(''));
  };
  const keptTaps = () => JSON.parse(localStorage.getItem('merival.boot.taps') ?? 'null') as unknown;

  afterEach(() => {
    delete (navigator as { storage?: unknown }).storage;
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  describe('newer than the page storage after a browser was killed', () => {
    // The unsaved record is selected, yet a snapshot of record 2 is stored as well. That lets a
    // newer file that selects record 2 be drawn with a name, which the file does not hold.
    const unsaved40 = { key_unrecorded_dhikr: '40', key_counter_snapshot: record(2, 30) };
    const onRecord2 = { key_selected_dhikr: '2', key_counter_snapshot: record(2, 40) };
    // The page storage is stamped 100, and a file counts only when its stamp is higher: 200 is
    // used, 100 and 99 are not. On a saved record the higher of file and snapshot is drawn, so 40
    // against 52 gives 52 and 40 against 35 stays 40. On the unsaved record the file's count
    // replaces the stored one, and a negative count becomes 0. A selected record without a
    // matching snapshot has no count at all.
    it.each([
      ['newer, on the unsaved record', unsaved40, file(200, { selected: -1, unsaved: 52 }), '52', -1],
      ['as old as the stamp', unsaved40, file(100, { selected: -1, unsaved: 52 }), '40', -1],
      ['older than the stamp', unsaved40, file(99, { selected: -1, unsaved: 52 }), '40', -1],
      ['damaged', unsaved40, '{"at":200,"text":"{\\"sel', '40', -1],
      ['holding no state', unsaved40, file(200, { selected: 'x', unsaved: 52 }), '40', -1],
      ['absent', unsaved40, undefined, '40', -1],
      ['with a negative unsaved count', unsaved40, file(200, { selected: -1, unsaved: -5 }), '0', -1],
      ['with a selected id of 0', unsaved40, file(200, { selected: 0, unsaved: 3 }), '3', -1],
      [
        "higher on the snapshot's record",
        onRecord2,
        file(200, { selected: 2, unsaved: 0, record: { id: 2, count: 52 } }),
        '52',
        2,
      ],
      [
        "lower on the snapshot's record",
        onRecord2,
        file(200, { selected: 2, unsaved: 0, record: { id: 2, count: 35 } }),
        '40',
        2,
      ],
      [
        'with a negative count on the record',
        onRecord2,
        file(200, { selected: 2, unsaved: 0, record: { id: 2, count: -5 } }),
        '40',
        2,
      ],
      [
        "choosing the snapshot's record where the page storage still has the unsaved one",
        unsaved40,
        file(200, { selected: 2, unsaved: 40, record: { id: 2, count: 31 } }),
        '31',
        2,
      ],
      [
        'choosing the unsaved record where the page storage still has a saved one',
        onRecord2,
        file(200, { selected: -1, unsaved: 7, record: { id: 2, count: 52 } }),
        '7',
        -1,
      ],
      [
        'choosing a record the snapshot does not describe: no count',
        onRecord2,
        file(200, { selected: 7, unsaved: 0, record: { id: 7, count: 9 } }),
        '',
        undefined,
      ],
    ])(
      'a file %s: drawn and handed over as the app restores it',
      async (_label, stored, content, count, id) => {
        keep(stored);
        stamp(100);
        standInFileSystem(content);
        await openPage();
        // Found by its place: an unknown count loses its part name.
        const digits = part('display-line').lastElementChild!;
        expect(digits.textContent).toBe(count);
        const handoff = window.__merivalBoot!;
        // An unknown state is undefined and passes through the && as it is, which is what the row
        // without an id expects.
        expect(handoff.state && [handoff.state.id, handoff.state.count]).toEqual(
          id === undefined ? undefined : [id, Number(count)],
        );
        if (id === 2) expect(handoff.state?.name).toBe('r');
        // An unknown count is not marked as the count; a known one is.
        expect(digits.getAttribute('data-part')).toBe(id === undefined ? null : 'count');
        // Taps made now go with the stamp of what is drawn: the file's when it was newer, else the page storage's.
        const fileUsed = ![
          'as old as the stamp',
          'older than the stamp',
          'damaged',
          'holding no state',
          'absent',
        ].includes(_label);
        // Only the unsaved record has a base; a saved one, and an unknown one whose id is null,
        // carry null there. These are the same shapes that the kept-taps table above reads back.
        expect(handoff.keptAs).toEqual({
          id: id ?? null,
          base: id === -1 ? Number(count) : null,
          at: fileUsed ? 200 : 100,
        });
      },
    );

    // The kept entries carry no stamp and the file is at 200, so the taps are older than the file
    // and already part of its 52. Drawing them again would show 55.
    it.each([
      // The page storage lost writes after those taps, the file's among them: the file holds the taps.
      ["on the file's unsaved count", { id: -1, base: 52, taps: 3 }, '52', 0],
      ["on the page storage's older count", { id: -1, base: 40, taps: 3 }, '52', 0],
    ])('kept drawn taps %s: stored since in the file, dropped', async (_label, taps, count, handed) => {
      keep(unsaved40);
      stamp(100);
      localStorage.setItem('merival.boot.taps', JSON.stringify(taps));
      standInFileSystem(file(200, { selected: -1, unsaved: 52 }));
      await openPage();
      expect(part('count').textContent).toBe(count);
      // The taps made now stand on the count the app restores from the file.
      part('tap').click();
      // The new tap starts its own entry instead of raising the dropped one: 1 tap on 52, with the
      // file's stamp, and not 4.
      expect(keptTaps()).toEqual({ id: -1, base: 52, taps: handed + 1, at: 200 });
      expect(takeOver()).toBe(handed + 1);
    });

    it("keeps taps made on the drawn counter after the kill: they go with the file's stamp", async () => {
      keep(unsaved40);
      // Here the entry has the same stamp as the file, which shows the taps were made on top of
      // it, so they are added: 52 and 3 give 55. The stamp is all that sets this case apart from
      // the dropped taps above.
      stamp(100);
      // A page drawn from the file, tapped 3 times and closed before its app took over.
      localStorage.setItem('merival.boot.taps', JSON.stringify({ id: -1, base: 52, taps: 3, at: 200 }));
      standInFileSystem(file(200, { selected: -1, unsaved: 52 }));
      await openPage();
      expect(part('count').textContent).toBe('55');
      expect(takeOver()).toBe(3);
    });

    it('changes nothing once the state is handed over before the file is read', async () => {
      keep(unsaved40);
      stamp(100);
      // The directory's promise is held open, so the test chooses the moment the file becomes
      // readable and can place the reading of the state before it.
      let answer!: (root: unknown) => void;
      Object.defineProperty(navigator, 'storage', {
        configurable: true,
        value: { getDirectory: () => new Promise((resolve) => (answer = resolve)) },
      });
      document.body.innerHTML = shell;
      prepare({ ...drawnConfig, entry: undefined });
      // Reading the state is what settles it. The app may already be counting from 40, so the
      // newer 52 that arrives afterwards must change neither the drawn count nor the base for kept
      // taps.
      draw();
      // A page that runs the app itself may read the state before the device is shown.
      expect(window.__merivalBoot!.state?.count).toBe(40);
      answer({
        getFileHandle: async () => ({
          getFile: async () => ({ text: async () => file(200, { selected: -1, unsaved: 52 }) }),
        }),
      });
      await vi.waitFor(() => expect(part('count').textContent).toBe('40'));
      expect([window.__merivalBoot!.state?.count, window.__merivalBoot!.keptAs?.base]).toEqual([40, 40]);
    });

    it('is not read in a phone shell, whose copy of the preferences is the page storage', async () => {
      // The native platform check has to come before the file system is touched at all, hence the
      // assertion on the call and not on the count.
      (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      const { getDirectory } = standInFileSystem(file(200, { selected: -1, unsaved: 52 }));
      await openPage();
      expect(getDirectory).not.toHaveBeenCalled();
    });
  });

  describe('behind the page storage after a renderer crashed before its write', () => {
    // The page storage at stamp 100: the unsaved record at 40, or the saved record 2 at 30.
    const unsaved40 = { key_unrecorded_dhikr: '40' };
    const onRecord2 = {
      key_selected_dhikr: '2',
      key_unrecorded_dhikr: '6',
      key_counter_snapshot: record(2, 30),
    };
    const asUnsaved = { selected: -1, unsaved: 40 };
    const asRecord = { selected: 2, unsaved: 6, record: { id: 2, count: 30 } };
    // Each row gives the page storage, the file found and the exact text expected to be written,
    // or undefined for no write. A file that is not newer and differs is rewritten with the page
    // storage's state and its stamp of 100. One that says the same is left alone even with an
    // older stamp, and a newer one is never overwritten. Strings are compared, so the order of the
    // fields matters too.
    it.each([
      [
        'older and on another count',
        unsaved40,
        file(90, { selected: -1, unsaved: 12 }),
        file(100, asUnsaved),
      ],
      ['as old, on another count', unsaved40, file(100, { selected: -1, unsaved: 12 }), file(100, asUnsaved)],
      ['absent', unsaved40, undefined, file(100, asUnsaved)],
      ['damaged', unsaved40, '{"at":9', file(100, asUnsaved)],
      [
        "older, on the record's lower count",
        onRecord2,
        file(90, { selected: 2, unsaved: 6, record: { id: 2, count: 21 } }),
        file(100, asRecord),
      ],
      ['older, on the unsaved record', onRecord2, file(90, asUnsaved), file(100, asRecord)],
      ['saying the same', unsaved40, file(90, asUnsaved), undefined],
      ['newer', unsaved40, file(200, { selected: -1, unsaved: 52 }), undefined],
    ])(
      'a file %s: written from the page storage, stamped as it is',
      async (_label, stored, content, expected) => {
        keep(stored);
        stamp(100);
        standInFileSystem(content);
        await openPage();
        await vi.waitFor(() => expect(written).toEqual(expected === undefined ? [] : [expected]));
        // Taps kept apart stay on top of what the file now says.
        part('tap').click();
        expect(window.__merivalBoot!.keptAs?.at).toBe(content?.includes('"at":200') ? 200 : 100);
      },
    );

    it('is not written over a write that landed after it was read, nor where nothing was ever stored', async () => {
      keep(unsaved40);
      stamp(100);
      const fs = standInFileSystem(file(90, { selected: -1, unsaved: 12 }));
      // The change lands while the writable is being opened, after the file was first read at
      // stamp 90. The script has to look again before it closes, sees stamp 150 and gives up its
      // write; otherwise the newer 41 would be replaced by the older 40.
      beforeWrite = () => fs.changeFile(file(150, { selected: -1, unsaved: 41 }));
      await openPage();
      // The absence of a write proves something only after time has passed in which it could have
      // happened.
      await quietFor(20, 'the file is not written over the newer write');
      expect(written).toEqual([]);

      document.body.innerHTML = '';
      localStorage.clear();
      standInFileSystem(undefined);
      await openPage();
      await quietFor(20, 'no file is written where nothing was stored');
      expect(written).toEqual([]);
    });
  });
});

describe("the counter's writes let the drawn taps go", () => {
  beforeEach(() => {
    restartPreferences();
    resetNodeDatabases();
  });

  // Both writes store a new unsaved count, so after either one the kept tap must not be added
  // again by the next page.
  it.each([
    ['its save of the unsaved count', (c: ZikirmatikController) => c.saveUnRecordedDhikr()],
    ['its reset', (c: ZikirmatikController) => c.reset()],
  ])('%s', async (_label, write) => {
    keep({ key_unrecorded_dhikr: '5' });
    document.body.innerHTML = shell;
    prepare({ ...drawnConfig, entry: undefined });
    draw();
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.querySelector<HTMLElement>('#boot [data-part="tap"]')!.click();
    const controller = new ZikirmatikController();
    const drawnCounter = takeBootHandoff().counter!;
    // The order follows the app's start: the controller begins from the drawn state, then the taps
    // are taken over and counted, and the restore comes after that. The takeover here returns the
    // taps together with a leftover, both of which countDrawnTaps needs, whereas the one on
    // window.__merivalBoot returns a plain number.
    controller.startFromDrawnCounter(drawnCounter);
    const taken = drawnCounter.takeOver();
    controller.countDrawnTaps(taken.taps, taken.leftover);
    // Taken over and counted, not yet written: a page ended now would find the tap still kept.
    await controller.restoreDhikrModel();
    // Neither counting the taps nor restoring the record may clear the entry. Only an issued write
    // does, since until then the entry is the only stored trace of the tap.
    expect(localStorage.getItem('merival.boot.taps')).not.toBeNull();
    await write(controller);
    expect(localStorage.getItem('merival.boot.taps')).toBeNull();
  });
});

describe("the app's own taps that no write has stored yet", () => {
  beforeEach(() => {
    restartPreferences();
    resetNodeDatabases();
  });

  const kept = () => JSON.parse(localStorage.getItem('merival.boot.taps') ?? 'null') as unknown;

  it('are kept at each tap, drawn by the next page on top of the stored count, and let go by the save', async () => {
    keep({ key_unrecorded_dhikr: '5' });
    const controller = new ZikirmatikController();
    await controller.restoreDhikrModel();
    // Nothing is awaited between the taps and the check, so each increment must have put its tap
    // in the page storage by the time it returns. A crash right after a tap then loses nothing.
    for (let i = 0; i < 3; i++) controller.increment();
    expect(kept()).toEqual({ id: -1, base: 5, taps: 3, at: 0 });
    // A page that crashed now: the next one draws the count that was on screen.
    document.body.innerHTML = shell;
    prepare({ ...drawnConfig, entry: undefined });
    draw();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('#boot [data-part="count"]')?.textContent).toBe('8');
    // The page drawn in between was only looked at and its taps were never taken over, so its
    // handoff is dropped and the three taps remain the controller's to save.
    window.__merivalBoot = undefined;

    await controller.saveUnRecordedDhikr();
    expect(kept()).toBeNull();
    controller.increment();
    // The save stored 8, so the next tap stands on a base of 8 with a count of 1, not on the old
    // base of 5 with 4.
    expect(kept()).toEqual({ id: -1, base: 8, taps: 1, at: 0 });
    await controller.reset();
    expect(kept()).toBeNull();
  });
});

describe("the app's entry, when it does not load", () => {
  it('is asked for again after growing pauses, by a question first, and the line with its retry comes after the wait', async () => {
    // Only setTimeout is faked, since the pauses between attempts are built on it. Animation
    // frames and promises go on in real time, so the wait below moves the clock by one millisecond
    // per try until the script appears.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const questions: string[] = [];
    // Taken in order: the first question fails as it does without a connection, the second is
    // answered. There is no third answer, because a third question must not be asked.
    const answers = [
      () => Promise.reject(new TypeError('offline')),
      () => Promise.resolve(new Response(null, { status: 200 })),
    ];
    globalThis.fetch = ((url: URL, init?: RequestInit) => {
      // HEAD requests are the questions about the entry. Other requests, such as the one for
      // translations, get an empty object and are left out of the list.
      if (init?.method !== 'HEAD') return Promise.resolve(new Response('{}'));
      questions.push(url.pathname);
      return answers.shift()!();
    }) as typeof fetch;
    document.head.innerHTML = '';
    document.body.innerHTML = shell;
    keep({ locale: 'tr' });
    prepare(drawnConfig);
    draw();
    const scripts = () => [...document.head.querySelectorAll('script[type="module"]')];
    // The error event goes to the newest module script, as the browser sends it when a module
    // cannot be loaded.
    const fail = () => scripts().at(-1)!.dispatchEvent(new Event('error'));
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(1);
      expect(scripts()).toHaveLength(1);
    });
    fail();
    // Half a second later a question, which finds no connection; a second later another, which is answered.
    await vi.advanceTimersByTimeAsync(500);
    // After the failure the script element is gone and only a question has been asked. A new
    // script is added once a question is answered, so the count of scripts goes from 1 to 0 and
    // back to 1.
    expect([questions.length, scripts().length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([questions, scripts().length]).toEqual([['/assets/index.js', '/assets/index.js'], 1]);
    // Answered, yet this page cannot run it (an engine that keeps the module's failure): no more asking,
    // the retry then loads the page again.
    fail();
    const notice = document.querySelector<HTMLElement>('#boot [data-boot="notice"]')!;
    // The message does not come up at the moment of failure; it waits for its own delay, which the
    // ten seconds below are long enough to cover.
    expect(notice.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(questions).toHaveLength(2);
    // The text content joins the message and the retry button's label without a space, since they
    // are separate elements.
    expect([notice.hidden, notice.textContent]).toEqual([false, 'Uygulama yüklenemedi.Tekrar dene']);
    // The app may still arrive after the message is shown, and taking over must then hide it
    // again.
    window.__merivalBoot!.takeOver();
    expect(notice.hidden).toBe(true);
    vi.useRealTimers();
  });
});
