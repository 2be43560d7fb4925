import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { locationDataPlugin } from './scripts/location-data-plugin';

function buildLabel(): string {
  if (process.env.VITE_FRONTEND_VERSION) return process.env.VITE_FRONTEND_VERSION;
  try {
    const sha = execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
    return `${process.env.npm_package_version ?? '0.0.0'}+${sha}`;
  } catch {
    return process.env.npm_package_version ?? '0.0.0';
  }
}

export default defineConfig({
  plugins: [react(), locationDataPlugin()],
  define: {
    __BUILD_LABEL__: JSON.stringify(buildLabel()),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    sourcemap: false,
    // The two diagnostic pages are pages of their own beside the app, on the same origin.
    rollupOptions: {
      input: {
        main: 'index.html',
        debug: 'debug.html',
        'quick-check': 'quick-check.html',
      },
    },
  },
});
