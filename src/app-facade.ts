// What the entry imports, and imports afresh under a URL of its own after a failure
// (`lazyModule`), which makes a second instance of this module: it holds none of the takeover's
// code, so that such an instance runs none of it twice, and its file is the least to fetch again.
export { startApp } from './app.ts';
