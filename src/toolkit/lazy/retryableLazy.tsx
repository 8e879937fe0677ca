// React.lazy keeps a failed load for good: a view whose chunk failed once would fail at every later
// mount. This one gives a new lazy view after a failure, so the next mount loads again; once loaded, it
// draws the view at once, without a suspense.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Lazy } from './lazyLoad';

export function retryableLazy<P extends object>(view: Lazy<ComponentType<P>>): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      view().then(
        (loaded) => ({ default: loaded }),
        (error: unknown) => {
          current = make();
          throw error;
        },
      ),
    );
  let current = make();
  return function Retryable(props: P) {
    const View = view.loaded ?? current;
    return <View {...props} />;
  };
}
