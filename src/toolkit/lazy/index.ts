export { lazyLoad, type Lazy } from './lazyLoad';
export { retryableLazy } from './retryableLazy';
