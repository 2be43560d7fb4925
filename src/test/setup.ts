import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait this long: answers arrive later on a busy machine, not wrongly.
configure({ asyncUtilTimeout: 5000 });

afterEach(async () => {
  cleanup();
  // Node-environment test files (the dev back end) have no window.
  if (typeof window === 'undefined') return;
  window.localStorage.clear();
  window.sessionStorage.clear();
  // The shared server-state cache starts empty in every test, with nothing left in flight.
  const { queryClient } = await import('../shell/queryLayer');
  await queryClient.cancelQueries();
  queryClient.clear();
});
