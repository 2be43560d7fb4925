import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run bench`: timing runs in Chromium that print their figures; not part of `npm test`. */
export default defineConfig({
  ...base,
  testMatch: '**/*.bench.ts',
  workers: 1,
  timeout: 120_000,
});
