// Plain and React-free, so that the page's boot script can bundle what imports it; the lazy view for
// React is in ./retryableLazy.
export { lazyLoad, type Lazy } from './lazyLoad';
