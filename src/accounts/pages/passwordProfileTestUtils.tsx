import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthProvider } from '../../shell/AuthProvider';
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import type { StoredUser } from '../../shell/storedUser';

/** Shows where the router went, for the pages a screen opens. */
function WhereAmI() {
  const { pathname } = useLocation();
  return <p>Now at {pathname}</p>;
}

/** Renders one page at its path inside the session provider; every other path shows "Now at …". */
export function renderAt(path: string, page: ReactElement, entry: string = path) {
  return render(
    <AuthProvider>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path={path} element={page} />
          <Route path="*" element={<WhereAmI />} />
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
}

export function storeSession(user: StoredUser, token = 'test-token') {
  localStore.setJson(STORAGE_KEYS.user, user);
  localStore.set(STORAGE_KEYS.authToken, token);
}
