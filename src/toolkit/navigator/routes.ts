// Route kinds and the navigator's stack, independent of how it is drawn.
import type { ReactNode } from 'react';
import { Rx } from '../rx';

export interface PageRoute {
  readonly kind: 'page';
  readonly name?: string;
  readonly builder: () => ReactNode;
}

export interface DialogRoute {
  readonly kind: 'dialog';
  readonly builder: () => ReactNode;
}

export type Route = PageRoute | DialogRoute;

export function pageRoute(builder: () => ReactNode, name?: string): PageRoute {
  return { kind: 'page', name, builder };
}

export function dialogRoute(builder: () => ReactNode): DialogRoute {
  return { kind: 'dialog', builder };
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, nowCurrent: Route | undefined): void;
}

export type Phase = 'entering' | 'active' | 'exiting';

export class RouteEntry {
  private static _nextId = 1;
  readonly id = RouteEntry._nextId++;
  /** Visible fraction as the navigator sees it: 1.0 drawn whole with no page over it, 0.0 covered by a page. */
  readonly visibility = new Rx(0);
  readonly phase: Rx<Phase>;
  /** Covered by a page whose entry has finished; the entry is then hidden. */
  readonly covered = new Rx(false);
  /** Under an open dialog: out of reach of assistive technology until the dialog goes. */
  readonly underDialog = new Rx(false);
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly route: Route,
    readonly complete: (result: unknown) => void,
    phase: Phase,
  ) {
    this.phase = new Rx(phase);
  }
}

/** How long a page or dialog takes to come in or go out. */
export const transitionTiming = { pageMs: 220, dialogMs: 150 };

export class NavigatorController {
  readonly entries = new Rx<readonly RouteEntry[]>([]);
  /** Whether there is a route for the back action to close, as canPop() answers. */
  readonly poppable = new Rx(false);
  private readonly _observers: readonly NavigatorObserver[];
  private readonly _routeTable: Readonly<Record<string, () => ReactNode>>;

  constructor(
    routeTable: Readonly<Record<string, () => ReactNode>>,
    initialRoute: string,
    observers: NavigatorObserver[],
  ) {
    this._routeTable = routeTable;
    this._observers = observers;
    const initial = new RouteEntry(this._named(initialRoute), () => {}, 'entering');
    this.entries.value = [initial];
    // The first page counts as drawn whole once it has been painted.
    afterPaint(() => this._finishEnter(initial, 0));
    for (const o of this._observers) o.didPush?.(initial.route, undefined);
  }

  private _named(name: string): PageRoute {
    const builder = this._routeTable[name];
    if (!builder) throw new Error(`No route named "${name}" in the route table.`);
    return pageRoute(builder, name);
  }

  get current(): RouteEntry | undefined {
    const live = this.entries.value.filter((e) => e.phase.value !== 'exiting');
    return live[live.length - 1];
  }

  canPop(): boolean {
    return this.entries.value.filter((e) => e.phase.value !== 'exiting').length > 1;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this._named(name));
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const previous = this.current;
    return new Promise<T | undefined>((resolve) => {
      const entry = new RouteEntry(route, resolve as (r: unknown) => void, 'entering');
      this.entries.value = [...this.entries.value, entry];
      this.poppable.value = this.canPop();
      this._markUnderDialogs();
      const duration = route.kind === 'page' ? transitionTiming.pageMs : transitionTiming.dialogMs;
      afterPaint(() => this._finishEnter(entry, duration));
      for (const o of this._observers) o.didPush?.(route, previous?.route);
    });
  }

  private _finishEnter(entry: RouteEntry, duration: number): void {
    // A page comes in by fading, inside the screen's bounds: it is drawn whole from its first paint.
    if (entry.route.kind === 'page' && this._topPage() === entry) entry.visibility.value = 1;
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      if (entry.phase.value !== 'entering') return;
      entry.phase.value = 'active';
      if (entry.route.kind !== 'page') return;
      // Pages beneath are now fully covered: hidden, and reported as such.
      for (const below of this.entries.value) {
        if (below === entry) break;
        if (below.route.kind !== 'page') continue;
        below.covered.value = true;
        below.visibility.value = 0;
      }
    }, duration);
  }

  // Each time, by the navigator itself: a dialog library's own hiding of what lies beside its dialog does not
  // hold from a page's second dialog on.
  private _markUnderDialogs(): void {
    let dialogAbove = false;
    for (const entry of [...this.entries.value].reverse()) {
      entry.underDialog.value = dialogAbove;
      if (entry.route.kind !== 'page' && entry.phase.value !== 'exiting') dialogAbove = true;
    }
  }

  private _topPage(): RouteEntry | undefined {
    const pages = this.entries.value.filter((e) => e.route.kind === 'page' && e.phase.value !== 'exiting');
    return pages[pages.length - 1];
  }

  /** Closes the top route with `result`. The result reaches the waiting push before the page beneath reports 1.0. */
  pop(result?: unknown): void {
    const top = this.current;
    if (!top || !this.canPop()) return;
    if (top.timer) clearTimeout(top.timer);
    top.phase.value = 'exiting';
    this.poppable.value = this.canPop();
    // Shown again before the dialog gives the focus back under it: a browser keeps a layer that took the
    // focus while hidden visible to assistive technology for good.
    this._markUnderDialogs();
    top.complete(result);
    const nowCurrent = this.current;
    for (const o of this._observers) o.didPop?.(top.route, nowCurrent?.route);
    const uncovered = top.route.kind === 'page' ? this._topPage() : undefined;
    if (uncovered) uncovered.covered.value = false;
    const duration = top.route.kind === 'page' ? transitionTiming.pageMs : transitionTiming.dialogMs;
    setTimeout(() => {
      this.entries.value = this.entries.value.filter((e) => e !== top);
      top.visibility.value = 0;
      if (
        uncovered &&
        uncovered === this._topPage() &&
        !uncovered.covered.value &&
        uncovered.phase.value !== 'exiting'
      ) {
        uncovered.visibility.value = 1;
      }
    }, duration);
  }

  /** The system back action: closes the top route. Answers false on the root page. */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }
}

function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    // One frame to paint, then the timer of the transition.
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}
