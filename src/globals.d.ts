/** True in builds made with `vite build --mode e2e`, which expose a test handle. */
declare const __E2E__: boolean;
