import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { locationDataPlugin } from './scripts/location-data-plugin';

export default defineConfig({
  plugins: [react(), locationDataPlugin()],
  define: { __BUILD_LABEL__: JSON.stringify('test') },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
    // Form tests drive many inputs through user-event; a busy machine must not fail them.
    testTimeout: 20000,
  },
});
