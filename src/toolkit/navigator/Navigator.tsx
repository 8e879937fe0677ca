// Draws the route stack: pages on top of each other (lower ones kept alive), dialogs over them.
import { createContext, memo, useContext, useEffect, useState, type ReactNode } from 'react';
import { useRx } from '../rx';
import { NavigatorController, RouteEntry, transitionTiming, type NavigatorObserver } from './routes';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside the Navigator.');
  return navigator;
}

/** The route that encloses the calling view. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry() is used outside a route.');
  return entry;
}

export function useOptionalRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

const css = `
.nav-layer{position:absolute;inset:0;overflow:hidden}
.nav-page{background:inherit}
.nav-page.entering{animation:nav-page-in ${transitionTiming.pageMs}ms cubic-bezier(.2,0,0,1) both}
.nav-page.exiting{animation:nav-page-out ${transitionTiming.pageMs}ms cubic-bezier(.3,0,1,1) both;pointer-events:none}
.nav-page.covered{display:none}
.nav-dialog.exiting{animation:nav-fade-out ${transitionTiming.dialogMs}ms linear both;pointer-events:none}
@keyframes nav-page-in{from{opacity:0}to{opacity:1}}
@keyframes nav-page-out{from{opacity:1}to{opacity:0}}
@keyframes nav-fade-out{from{opacity:1}to{opacity:0}}
@media (prefers-reduced-motion: reduce){.nav-page.entering,.nav-page.exiting{animation-duration:1ms}}
`;

// Each route's page is built once: a push or a pop over it does not build the pages beneath again
// (the counter's whole screen in the tap that opens the list).
const RouteView = memo(function RouteView({ entry, first }: { entry: RouteEntry; first: boolean }) {
  const [page] = useState(() => entry.route.builder());
  const phase = useRx(entry.phase);
  const covered = useRx(entry.covered);
  const underDialog = useRx(entry.underDialog);
  const kind = entry.route.kind;
  const classes = ['nav-layer', kind === 'page' ? 'nav-page' : 'nav-dialog'];
  if (!(first && phase === 'entering')) classes.push(phase);
  if (covered) classes.push('covered');
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.route.kind === 'page' ? (entry.route.name ?? '') : 'dialog'}
      // Hidden, not inert: the dialog keeps the focus itself, and gives it back to what it came from, which
      // an inert layer would refuse while the dialog opens.
      aria-hidden={underDialog || undefined}
    >
      <RouteContext.Provider value={entry}>{page}</RouteContext.Provider>
    </div>
  );
});

export interface NavigatorProps {
  routes: Readonly<Record<string, () => ReactNode>>;
  initialRoute: string;
  observers: NavigatorObserver[];
  /** Subscribes to the system back action (the handler answers whether it handled it); answers the unsubscribe. */
  onBackAction: (handler: () => boolean) => () => void;
}

export function Navigator({ routes, initialRoute, observers, onBackAction }: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorController(routes, initialRoute, observers));
  const entries = useRx(navigator.entries);
  // Listens only while there is a route to close: a browser then keeps a history entry for it.
  const poppable = useRx(navigator.poppable);
  useEffect(
    () => (poppable ? onBackAction(() => navigator.maybePop()) : undefined),
    [navigator, poppable, onBackAction],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{css}</style>
      <div className="nav-layer">
        {entries.map((entry, i) => (
          <RouteView key={entry.id} entry={entry} first={i === 0} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
