import { afterEach, describe, expect, it } from 'vitest';
import { recogniseCircleTaps } from './circleTap';

// A round button whose box is 100 x 100 at the page's origin: its circle has its centre at (50, 50).
function roundButton() {
  const element = document.createElement('button');
  element.getBoundingClientRect = () => new DOMRect(0, 0, 100, 100);
  document.body.append(element);
  const reports: string[] = [];
  let taps = 0;
  const recogniser = recogniseCircleTaps(element, () => taps++, {
    onPressStart: () => reports.push('start'),
    onPressEnd: () => reports.push('end'),
  });
  return { element, reports, recogniser, taps: () => taps };
}

afterEach(() => document.body.replaceChildren());

type Step =
  | [type: 'down' | 'up' | 'cancel' | 'leave', at: number, pointer?: Partial<PointerEventInit>]
  | [type: 'click', at: number, detail: number];

const inside = { clientX: 50, clientY: 50 };
const outside = { clientX: 50, clientY: 130 };
// In the box's corner, outside the circle.
const corner = { clientX: 4, clientY: 4 };
const pointerTypes = { down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel', leave: 'pointerleave' };

function send(element: HTMLElement, [type, at, extra]: Step): void {
  const event =
    type === 'click'
      ? new MouseEvent('click', { bubbles: true, cancelable: true, detail: extra })
      : new PointerEvent(pointerTypes[type], {
          bubbles: type !== 'leave',
          pointerId: 1,
          isPrimary: true,
          button: 0,
          pointerType: 'touch',
          ...inside,
          ...extra,
        });
  Object.defineProperty(event, 'timeStamp', { value: at });
  element.dispatchEvent(event);
}

describe('taps on a round button', () => {
  it.each<[string, Step[], number, boolean, string]>([
    [
      'a press down and up inside',
      [
        ['down', 0],
        ['up', 80],
      ],
      1,
      false,
      'start,end',
    ],
    [
      'a long press, held for seconds',
      [
        ['down', 0],
        ['up', 5000],
      ],
      1,
      false,
      'start,end',
    ],
    [
      'a press lifted outside the circle',
      [
        ['down', 0],
        ['up', 80, outside],
      ],
      0,
      false,
      'start,end',
    ],
    [
      "a press begun in the box's corner",
      [
        ['down', 0, corner],
        ['up', 80],
      ],
      0,
      false,
      '',
    ],
    ['a press still held', [['down', 0]], 0, true, 'start'],
    [
      'a cancelled press',
      [
        ['down', 0],
        ['cancel', 40],
        ['up', 80],
      ],
      0,
      false,
      'start,end',
    ],
    [
      'a mouse press that left the circle and came back',
      [
        ['down', 0, { pointerType: 'mouse' }],
        ['leave', 40, { pointerType: 'mouse' }],
        ['up', 80],
      ],
      0,
      false,
      'start,end',
    ],
    [
      'the secondary button',
      [
        ['down', 0, { button: 2 }],
        ['up', 80, { button: 2 }],
      ],
      0,
      false,
      '',
    ],
    [
      'a second finger, not the primary pointer',
      [
        ['down', 0, { pointerId: 2, isPrimary: false }],
        ['up', 80, { pointerId: 2, isPrimary: false }],
      ],
      0,
      false,
      '',
    ],
    [
      "another pointer's lift, then the press's own",
      [
        ['down', 0],
        ['up', 40, { pointerId: 2 }],
        ['leave', 50, { pointerId: 2 }],
        ['up', 80],
      ],
      1,
      false,
      'start,end',
    ],
    ['a click from a key or assistive technology', [['click', 0, 0]], 1, false, ''],
    [
      "a pointer sequence's own click",
      [
        ['down', 0],
        ['up', 80],
        ['click', 90, 1],
      ],
      1,
      false,
      'start,end',
    ],
    [
      'a key click right after a tap',
      [
        ['down', 0],
        ['up', 80],
        ['click', 90, 0],
      ],
      2,
      false,
      'start,end',
    ],
    [
      'a pointer click during a press',
      [
        ['down', 0],
        ['click', 40, 1],
      ],
      0,
      true,
      'start',
    ],
    [
      'a pointer click a second after the last pointer event (its press was not seen)',
      [
        ['down', 0, corner],
        ['up', 80, corner],
        ['click', 1080, 1],
      ],
      1,
      false,
      '',
    ],
  ])('%s', (_label, steps, taps, pressing, reports) => {
    const button = roundButton();
    for (const step of steps) send(button.element, step);
    expect([button.taps(), button.recogniser.pressing(), button.reports.join(',')]).toEqual([
      taps,
      pressing,
      reports,
    ]);
  });

  it.each([true, false])('keeps the emulated mouse events from a touch (cancelable %s)', (cancelable) => {
    const { element } = roundButton();
    const touchEnd = new Event('touchend', { bubbles: true, cancelable });
    element.dispatchEvent(touchEnd);
    expect(touchEnd.defaultPrevented).toBe(cancelable);
  });

  it('reads the layout once per press: a lift is judged by the box the press began on', () => {
    const { element, taps } = roundButton();
    let reads = 0;
    element.getBoundingClientRect = () => (reads++, new DOMRect(0, 0, 100, 100));
    send(element, ['down', 0]);
    element.getBoundingClientRect = () => (reads++, new DOMRect(500, 500, 100, 100));
    send(element, ['up', 80]);
    expect([reads, taps()]).toEqual([1, 1]);
  });

  it('hears nothing once detached, a press under way included', () => {
    const { element, recogniser, taps } = roundButton();
    send(element, ['down', 0]);
    recogniser.detach();
    expect(recogniser.pressing()).toBe(false);
    send(element, ['up', 80]);
    send(element, ['click', 2000, 0]);
    expect(taps()).toBe(0);
  });
});
