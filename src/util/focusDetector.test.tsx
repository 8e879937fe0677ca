import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitLifecycle, type LifecycleState } from '../platform/lifecycle';
import { onBackAction } from '../platform/backButton';
import { Rx, useRx } from '../toolkit/rx';
import {
  Navigator,
  pageRoute,
  useNavigator,
  useRouteEntry,
  type NavigatorController,
  type RouteEntry,
} from '../toolkit/navigator';
import { FocusDetector, _FocusDetectorState } from './focusDetector';
import { withQuickTransitions } from '../../tests/unit/quickTransitions';

type Event = number | LifecycleState;

// Each step's state after the event: v/h = visible/hidden, f/b = foreground/background.
const sequences: [string, Event[], string[], string[]][] = [
  ['0.4, 0.9, 1.0 on first display', [0.4, 0.9, 1], ['hf', 'hf', 'vf'], ['focus', 'visibility']],
  ['1.0, 0.5, 1.0', [1, 0.5, 1], ['vf', 'vf', 'vf'], ['focus', 'visibility']],
  ['1.0, 0.0, 1.0', [1, 0, 1], ['vf', 'hf', 'vf'], ['focus', 'visibility', 'focus', 'visibility']],
  ['0.999 (not whole)', [0.999], ['hf'], []],
  [
    'inactive then resumed while visible',
    [1, 'inactive', 'resumed'],
    ['vf', 'vf', 'vf'],
    ['focus', 'visibility'],
  ],
  [
    'paused then resumed while visible',
    [1, 'paused', 'resumed'],
    ['vf', 'vb', 'vf'],
    ['focus', 'visibility', 'focus'],
  ],
  [
    'paused, 0.0, resumed while visible',
    [1, 'paused', 0, 'resumed'],
    ['vf', 'vb', 'vb', 'vf'],
    ['focus', 'visibility', 'focus'],
  ],
  [
    'fractions while in the background',
    [1, 'paused', 1, 0.5, 'detached'],
    ['vf', 'vb', 'vb', 'vb', 'vb'],
    ['focus', 'visibility'],
  ],
  ['paused and resumed before ever visible', ['paused', 'resumed'], ['hf', 'hf'], []],
  [
    'paused while hidden again',
    [1, 0, 'paused', 1],
    ['vf', 'hf', 'hf', 'vf'],
    ['focus', 'visibility', 'focus', 'visibility'],
  ],
];

function drive(state: _FocusDetectorState, events: Event[]): string[] {
  return events.map((event) => {
    if (typeof event === 'number') state._notifyVisibilityStatusChange(event);
    else state._notifyPlaneTransition(event);
    return (state.isVisible ? 'v' : 'h') + (state.isInForeground ? 'f' : 'b');
  });
}

describe('_FocusDetectorState', () => {
  it.each(sequences)('%s', (_name, events, states, runs) => {
    const ran: string[] = [];
    const state = new _FocusDetectorState({
      onFocusGain: () => ran.push('focus'),
      onVisibilityGain: () => ran.push('visibility'),
    });
    expect(drive(state, events)).toEqual(states);
    expect(ran).toEqual(runs);
  });

  it.each(sequences)('with no actions set, %s goes through the same states', (_name, events, states) => {
    expect(drive(new _FocusDetectorState(), events)).toEqual(states);
  });

  it('gives each state its own detector key', () => {
    expect(new _FocusDetectorState().detectorKey).not.toBe(new _FocusDetectorState().detectorKey);
  });
});

describe('FocusDetector', () => {
  withQuickTransitions();
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('observes the lifecycle while in the tree, follows its route and runs the actions of its latest build', async () => {
    const tag = new Rx('a');
    const runs: string[] = [];
    let nav!: NavigatorController;
    let home!: RouteEntry;
    function Home() {
      nav = useNavigator();
      home = useRouteEntry();
      const t = useRx(tag);
      return (
        <FocusDetector
          onFocusGain={() => runs.push(`focus ${t}`)}
          onVisibilityGain={() => runs.push(`visibility ${t}`)}
        >
          <p>home</p>
        </FocusDetector>
      );
    }
    const view = render(
      <Navigator
        routes={{ '/': () => <Home /> }}
        initialRoute="/"
        observers={[]}
        onBackAction={onBackAction}
      />,
    );
    await waitFor(() => expect(runs).toEqual(['focus a', 'visibility a']));
    expect(screen.getByText('home')).toBeInTheDocument();

    act(() => {
      emitLifecycle('paused');
      emitLifecycle('resumed');
    });
    expect(runs.splice(0)).toEqual(['focus a', 'visibility a', 'focus a']);

    act(() => {
      tag.value = 'b';
      void nav.push(pageRoute(() => <p>over</p>));
    });
    await waitFor(() => expect(home.visibility.value).toBe(0));
    // Covered: the trip to the background and back is not a focus gain.
    act(() => {
      emitLifecycle('paused');
      emitLifecycle('resumed');
    });
    act(() => nav.pop());
    await waitFor(() => expect(runs).toEqual(['focus b', 'visibility b']));

    view.unmount();
    act(() => {
      emitLifecycle('paused');
      emitLifecycle('resumed');
    });
    expect(runs).toEqual(['focus b', 'visibility b']);
  });

  it('keeps one visibility wrapper per detector across rebuilds and reports the fractions in between', () => {
    // jsdom has no IntersectionObserver; this one delivers the ratios the test gives it.
    const observers: { report(ratio: number): void; live: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        live = true;
        constructor(private readonly _callback: (records: { intersectionRatio: number }[]) => void) {
          observers.push(this);
        }
        observe() {}
        disconnect() {
          this.live = false;
        }
        report(ratio: number) {
          act(() => this._callback([{ intersectionRatio: ratio }]));
        }
      },
    );
    const first = vi.fn();
    const second = vi.fn();
    const page = (one: () => void, two: () => void) => (
      <>
        <FocusDetector onVisibilityGain={one}>
          <p>one</p>
        </FocusDetector>
        <FocusDetector onVisibilityGain={two}>
          <p>two</p>
        </FocusDetector>
      </>
    );
    const view = render(page(vi.fn(), vi.fn()));
    view.rerender(page(first, second));
    expect(observers.map((o) => o.live)).toEqual([true, true]);

    observers[0].report(0.5);
    observers[0].report(0.9994);
    expect(first).toHaveBeenCalledTimes(1);
    observers[0].report(0.5);
    observers[0].report(0);
    observers[0].report(1);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
  });
});
