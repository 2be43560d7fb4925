import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { lazyPage, PageSuspense } from './lazyPage';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function SlowPage() {
  return <h1>Slow page</h1>;
}

function renderRoute(Page: React.ComponentType) {
  return render(
    <MemoryRouter initialEntries={['/slow']}>
      <PageSuspense>
        <Routes>
          <Route path="/slow" element={<Page />} />
        </Routes>
      </PageSuspense>
    </MemoryRouter>,
  );
}

describe('lazyPage', () => {
  it('shows "Loading..." until the page arrives, and the page at once on a later visit', async () => {
    const load = deferred<{ SlowPage: typeof SlowPage }>();
    let fetches = 0;
    const Page = lazyPage(() => {
      fetches += 1;
      return load.promise;
    }, 'SlowPage');

    const first = renderRoute(Page);
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();

    await act(async () => load.resolve({ SlowPage }));
    expect(screen.getByRole('heading', { name: 'Slow page' })).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    first.unmount();

    renderRoute(Page);
    expect(screen.getByRole('heading', { name: 'Slow page' })).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(fetches).toBe(1);
  });

  it('uses the default export when no name is given', async () => {
    const Page = lazyPage(() => Promise.resolve({ default: SlowPage }));
    renderRoute(Page);
    expect(await screen.findByRole('heading', { name: 'Slow page' })).toBeInTheDocument();
  });
});
