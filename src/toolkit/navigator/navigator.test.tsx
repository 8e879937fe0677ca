import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsHelper } from '../../util/firebaseAnalyticsHelper';
import { Navigator, useNavigator, useRouteEntry } from './Navigator';
import { dialogRoute, pageRoute, type NavigatorController, type RouteEntry } from './routes';
import { withQuickTransitions } from '../../../tests/unit/quickTransitions';
import { onBackAction } from '../../platform/backButton';

withQuickTransitions();

let nav: NavigatorController;
const entries: Record<string, RouteEntry> = {};

function Page({ label }: { label: string }) {
  nav = useNavigator();
  entries[label] = useRouteEntry();
  return <p>{label}</p>;
}

function renderApp(observers = [FirebaseAnalyticsHelper.observer]) {
  return render(
    <Navigator
      routes={{ '/': () => <Page label="home" />, '/zikirlist': () => <Page label="named list" /> }}
      initialRoute="/"
      observers={observers}
      onBackAction={onBackAction}
    />,
  );
}

describe('navigator', () => {
  it('reports 1.0 for a page drawn whole, 0.0 once covered, and gives the result before the uncovered page reports 1.0', async () => {
    renderApp([]);
    await waitFor(() => expect(entries.home.visibility.value).toBe(1));
    const events: string[] = [];
    entries.home.visibility.subscribe(() => events.push(`home ${entries.home.visibility.value}`));

    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(pageRoute(() => <Page label="list" />)).then((r) => {
        events.push(`result ${String(r)}`);
      });
    });
    expect(screen.getByText('list')).toBeInTheDocument();
    await waitFor(() => expect(entries.list.visibility.value).toBe(1));
    expect(entries.home.visibility.value).toBe(0);
    // The covered page is kept alive beneath.
    expect(screen.getByText('home')).toBeInTheDocument();

    act(() => nav.pop('picked'));
    await pushed;
    await waitFor(() => expect(entries.home.visibility.value).toBe(1));
    await waitFor(() => expect(screen.queryByText('list')).not.toBeInTheDocument());
    expect(events).toEqual(['home 0', 'result picked', 'home 1']);
  });

  it('leaves the page beneath a dialog visible, and closes the top route on the back action', async () => {
    renderApp([]);
    await waitFor(() => expect(entries.home.visibility.value).toBe(1));
    const seen = vi.fn();
    entries.home.visibility.subscribe(seen);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(dialogRoute(() => <p>a dialog</p>));
    });
    expect(screen.getByText('a dialog')).toBeInTheDocument();
    // Once the dialog is in, the page beneath is still drawn whole.
    await waitFor(() => expect(nav.current?.phase.value).toBe('active'));
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('a dialog')).not.toBeInTheDocument());
    expect(seen).not.toHaveBeenCalled();

    // On the root page the back action does nothing.
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(nav.canPop()).toBe(false);
  });

  it('hides every route under an open dialog from assistive technology, each time, and shows it again', async () => {
    renderApp([]);
    const hidden = () =>
      ['home', 'list', 'first', 'second', 'third', 'fourth']
        .filter((label) => screen.queryByText(label)?.closest('[data-route]')?.getAttribute('aria-hidden'))
        .join(' ');
    const dialog = (label: string) => void nav.push(dialogRoute(() => <p>{label}</p>));
    const steps: [string, () => void, string][] = [
      ['a dialog', () => dialog('first'), 'home'],
      ['closed', () => nav.pop(), ''],
      // While the first one still goes out: it is under the new one too.
      ['another at once', () => dialog('second'), 'home first'],
      ['closed, and a third at once', () => (nav.pop(), dialog('third')), 'home first second'],
      ['closed', () => nav.pop(), ''],
      [
        'a page, and a dialog over it',
        () => (nav.push(pageRoute(() => <Page label="list" />)), dialog('fourth')),
        'home list first second third',
      ],
    ];
    for (const [step, change, expected] of steps) {
      act(change);
      expect({ step, hidden: hidden() }).toEqual({ step, hidden: expected });
    }
  });

  it('pushes by name through the route table and refuses unknown names', async () => {
    renderApp([]);
    act(() => void nav.pushNamed('/zikirlist'));
    expect(screen.getByText('named list')).toBeInTheDocument();
    expect(() => nav.pushNamed('/nowhere')).toThrow(/No route named "\/nowhere"/);
  });

  it('has the analytics observer report full-page routes with a name as they become current', async () => {
    const logged = vi.spyOn(FirebaseAnalyticsHelper.analytics, 'logScreenView').mockResolvedValue();
    renderApp();
    act(() => void nav.push(pageRoute(() => <Page label="unnamed" />)));
    await waitFor(() => expect(entries.unnamed.visibility.value).toBe(1));
    act(() => nav.pop());
    act(() => void nav.push(dialogRoute(() => <p>dialog</p>)));
    await waitFor(() => expect(nav.current?.phase.value).toBe('active'));
    act(() => nav.pop());
    act(() => void nav.pushNamed('/zikirlist'));
    expect(logged.mock.calls.map((c) => c[0])).toEqual(['/', '/', '/zikirlist']);
  });
});
