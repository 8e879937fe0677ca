import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyLoad } from './lazyLoad';
import { retryableLazy } from './retryableLazy';

type Outcome = 'ok' | 'fail' | 'throw';

/** A loader whose n-th load ends as `outcomes[n]`, after a turn of the event loop; its value is "v<n>". */
function scriptedLoader(outcomes: Outcome[]) {
  let loads = 0;
  const load = vi.fn((): Promise<string> => {
    const n = ++loads;
    const outcome = outcomes[n - 1];
    if (outcome === 'throw') throw new Error(`load ${n} threw`);
    return new Promise((resolve, reject) =>
      setTimeout(() => (outcome === 'ok' ? resolve(`v${n}`) : reject(new Error(`load ${n} failed`))), 1),
    );
  });
  return load;
}

describe('lazy load', () => {
  // Outcomes of the loads in turn; the calls as groups made at once, each group after the last has settled;
  // what each call answered; how many loads ran; what `loaded` holds at the end.
  it.each([
    ['a failure is not kept', ['fail', 'ok'], [1, 1], ['fail', 'v2'], 2, 'v2'],
    ['concurrent callers share one load', ['ok', 'ok'], [3], ['v1', 'v1', 'v1'], 1, 'v1'],
    ['a success is kept', ['ok', 'ok'], [1, 1, 1], ['v1', 'v1', 'v1'], 1, 'v1'],
    [
      'callers of one failed load all see it; the next use loads again',
      ['fail', 'ok'],
      [2, 1],
      ['fail', 'fail', 'v2'],
      2,
      'v2',
    ],
    ['a loader that throws at once fails like a rejection', ['throw', 'ok'], [1, 1], ['fail', 'v2'], 2, 'v2'],
    ['failures in a row are each tried again', ['fail', 'fail'], [1, 1], ['fail', 'fail'], 2, undefined],
  ] as const)('%s', async (_name, outcomes, groups, answers, loads, loadedAtEnd) => {
    const load = scriptedLoader([...outcomes]);
    const lazy = lazyLoad(load);
    expect(lazy.loaded).toBeUndefined();
    const seen: string[] = [];
    for (const size of groups) {
      const calls = Array.from({ length: size }, () => lazy());
      for (const result of await Promise.allSettled(calls))
        seen.push(result.status === 'fulfilled' ? result.value : 'fail');
    }
    expect(seen).toEqual(answers);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(lazy.loaded).toBe(loadedAtEnd);
  });
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>could not load</p> : this.props.children;
  }
}

describe('retryable lazy view', () => {
  it('loads again at the next mount after a failed load, then draws at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const load = vi.fn(async (): Promise<ComponentType<{ name: string }>> => {
      if (fail) throw new Error('chunk failed');
      return ({ name }) => <p>hello {name}</p>;
    });
    const View = retryableLazy(lazyLoad(load));
    const mount = () => (
      <Boundary>
        <Suspense fallback={<p>loading</p>}>
          <View name="again" />
        </Suspense>
      </Boundary>
    );
    const first = render(mount());
    expect(await screen.findByText('could not load')).toBeInTheDocument();
    first.unmount();

    fail = false;
    const second = render(mount());
    expect(await screen.findByText('hello again')).toBeInTheDocument();
    second.unmount();
    const loads = load.mock.calls.length;

    // Loaded: no suspense and no new load on a later mount.
    render(mount());
    expect(screen.getByText('hello again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
