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
    testTimeout: 20000,
  },
});
