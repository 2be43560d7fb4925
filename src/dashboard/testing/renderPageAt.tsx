import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { queryClient } from '../../shell/queryLayer';
import { localStore, STORAGE_KEYS } from '../../shell/storage';

/** Shows where the router went, for the pages a screen opens. */
function WhereAmI() {
  const { pathname } = useLocation();
  return <p>Now at {pathname}</p>;
}

/** Renders one page at its path, with the shared cache; every other path shows "Now at …". */
export function renderPageAt(path: string, page: ReactElement) {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={path} element={page} />
          <Route path="*" element={<WhereAmI />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

export function storeSignedIn(email: string | null, token = 'tok-1') {
  localStore.setJson(
    STORAGE_KEYS.user,
    email === null ? { name: 'No Mail' } : { email, name: 'Ana' },
  );
  localStore.set(STORAGE_KEYS.authToken, token);
}
