// Backspace beside the count keys: it takes back one, where a count key would count one.
import { afterEach, describe, expect, it } from 'vitest';
import { listenForCountKeys } from './countKeys';

/**
 * Kept so that the listeners leave the window after each test. One left behind would run first and
 * prevent the key's default, and the next test's listener ignores a key already prevented.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.body.innerHTML = '';
});

/**
 * Returns the list that fills as keys are pressed, so a test can check the order as well as the
 * number. No element passes for the count control here.
 */
function listen(onTop = true) {
  const done: string[] = [];
  stop = listenForCountKeys(window, {
    isCounterOnTop: () => onTop,
    isCountControl: () => false,
    count: () => done.push('count'),
    takeBack: () => done.push('back'),
  });
  return done;
}

/**
 * Answers whether the listener claimed the key. Without `cancelable`, `preventDefault` would have
 * no effect and the answer would be false for any key.
 */
const press = (target: Element, init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('Backspace on the counter', () => {
  it.each([
    ['on the page', () => document.body, {}, true, ['back']],
    ['held down: once', () => document.body, { repeat: true }, true, []],
    ['with Ctrl', () => document.body, { ctrlKey: true }, true, []],
    ['in a text field', () => document.body.appendChild(document.createElement('input')), {}, true, []],
    [
      'on a focused button',
      () => document.body.appendChild(document.createElement('button')),
      {},
      true,
      ['back'],
    ],
    ['under a dialog or the list', () => document.body, {}, false, []],
  ] as const)('%s', (_label, target, init, onTop, expected) => {
    const done = listen(onTop);
    // The target is made here, not in the table, so an input or button is added after the previous
    // test's cleanup emptied the body.
    const prevented = press(target(), { key: 'Backspace', ...init });
    expect(done).toEqual(expected);
    // Where it takes back, the browser does nothing else with it (no navigation back on old engines).
    if (expected.length > 0) expect(prevented).toBe(true);
  });

  it('leaves the count keys counting', () => {
    const done = listen();
    press(document.body, { key: 'Enter' });
    press(document.body, { key: 'Backspace' });
    press(document.body, { key: 'ArrowUp' });
    expect(done).toEqual(['count', 'back', 'count']);
  });
});
