import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClient } from './queryLayer';

/**
 * Gives the pages under it the shared server-state cache. A chunk of its own, loaded with the
 * first page that may read through it (see AppRoutes.tsx), so visitors' pages do without it.
 */
export function ServerStateProvider({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
