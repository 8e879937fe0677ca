export { Rx, useRx } from './rx';
export { put, find, resetRegistry } from './registry';
