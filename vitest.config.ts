import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: {
    __E2E__: 'false',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'station/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // A passing test's console lines (the client's log, SQLite's own error lines) are dropped;
    // a failing test's are printed with it. Tests that depend on a line assert it (captureLines).
    silent: 'passed-only',
    testTimeout: 20000,
  },
});
