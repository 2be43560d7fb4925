import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { pagePreloadPlugin } from './scripts/pagePreload.ts';
import { locationDataPlugin } from './scripts/location-data-plugin.ts';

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

const sourceFile = (relative: string) => fileURLToPath(new URL(`./${relative}`, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    locationDataPlugin(),
    pagePreloadPlugin({
      routesFile: sourceFile('src/shell/routes.tsx'),
      frameModules: {
        signedIn: [
          sourceFile('src/shell/navigation/AppSidebar.tsx'),
          sourceFile('src/shell/navigation/MobileBottomNav.tsx'),
          sourceFile('src/shell/notifications/NotificationBell.tsx'),
        ],
        byAccess: { form: [sourceFile('src/intake/components/FormEntryGuard.tsx')] },
        serverState: [sourceFile('src/shell/ServerStateProvider.tsx')],
      },
      // The latin subset of the variable Inter: every page's text needs it at once.
      fontFile: /inter-latin-wght-normal-[\w-]+\.woff2$/,
      // The default of `productionApiUrl` in src/shell/config.ts.
      productionApiUrl: 'https://api.brenlow.example',
    }),
  ],
  define: {
    __BUILD_LABEL__: JSON.stringify(buildLabel()),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    sourcemap: false,
    modulePreload: {
      // Every browser the client supports preloads modules itself.
      polyfill: false,
      // A page's own imports are hinted by the host page (the opened page) or fetched while
      // idle (the others), so the entry need not list them per row; its CSS must still load.
      // The host pages keep their full lists: what the entry imports is needed at once.
      resolveDependencies: (_file, dependencies, { hostType }) =>
        hostType === 'html'
          ? dependencies
          : dependencies.filter((dependency) => dependency.endsWith('.css')),
    },
    // The two diagnostic pages are pages of their own beside the app, on the same origin.
    rollupOptions: {
      input: {
        main: 'index.html',
        debug: 'debug.html',
        'quick-check': 'quick-check.html',
      },
      output: {
        // The certificate renderer is a chunk of its own, fetched on the first download; it
        // keeps its package's name so it can be told apart from the pages.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/node_modules/modern-screenshot/'))
            ? 'assets/modern-screenshot-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
