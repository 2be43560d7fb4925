import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntakeStepProps } from '../intake/model/intakeDraft';
import type { PageModule } from './routes';

// The router is built from whatever rows the table holds; these stand in for pages of any area.
const pages = vi.hoisted(() => {
  const deferred = () => {
    let resolve!: (module: PageModule) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<PageModule>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };
  return {
    deferred,
    slow: deferred(),
    firstVisit: deferred(),
    broken: deferred(),
    loads: new Map<string, number>(),
  };
});

const submit = vi.fn();

// Navigations that wait for a chunk are transitions; they are started inside an awaited act so
// the test environment lets them finish.
const follow = (name: string) => act(async () => screen.getByRole('link', { name }).click());

function StartPage() {
  return (
    <>
      <h1>Start</h1>
      <Link to="/slow">Slow</Link>
      <Link to="/first-visit">First visit</Link>
      <Link to="/broken">Broken</Link>
    </>
  );
}

function StepPage(props: IntakeStepProps) {
  return (
    <>
      <h1>Step</h1>
      <button onClick={() => props.onNext?.({ degree: 'BSc' })}>Next</button>
      <button onClick={() => props.onSubmit?.({ degree: 'MSc' })}>Submit</button>
      <output aria-label="props">{Object.keys(props).sort().join(',')}</output>
    </>
  );
}

const counted = (name: string, module: PageModule) => () => {
  pages.loads.set(name, (pages.loads.get(name) ?? 0) + 1);
  return Promise.resolve(module);
};
const startPage = counted('start', { StartPage });

vi.mock('./routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('./routes')>();
  const rows: import('./routes').RouteRow[] = [
    { path: '/start', page: startPage, exportName: 'StartPage', access: 'anyone' },
    {
      path: '/slow',
      page: () => pages.slow.promise,
      exportName: 'SlowPage',
      access: 'anyone',
    },
    {
      path: '/first-visit',
      page: () => pages.firstVisit.promise,
      exportName: 'LatePage',
      access: 'anyone',
      onFirstVisit: true,
    },
    {
      path: '/broken',
      page: () => pages.broken.promise,
      exportName: 'BrokenPage',
      access: 'anyone',
    },
    {
      path: '/form/step-2',
      page: counted('step', { StepPage }),
      exportName: 'StepPage',
      access: 'form',
      intakeStep: 2,
    },
    {
      path: '/form/review',
      page: counted('review', { StepPage }),
      exportName: 'StepPage',
      access: 'form',
      intakeStep: 'review',
      submit,
    },
    {
      path: '/mine',
      page: counted('mine', { StartPage }),
      exportName: 'StartPage',
      access: 'signedIn',
    },
    { path: '*', page: startPage, exportName: 'StartPage', access: 'anyone' },
  ];
  return { ...original, routeRows: rows, pageRows: rows.filter(original.isPageRow) };
});

const { AppRoutes, preloadPageFor } = await import('./AppRoutes');
const { PageTransition } = await import('./AppLayout');

function WhereAmI() {
  return <output aria-label="address">{useLocation().pathname}</output>;
}
const shownPath = () => screen.getByRole('status', { name: 'address' }).textContent;

async function renderAt(path: string) {
  await preloadPageFor(path);
  return render(
    <MemoryRouter initialEntries={[path]}>
      <WhereAmI />
      <Link to="/start">Back to start</Link>
      <PageTransition>
        <AppRoutes />
      </PageTransition>
    </MemoryRouter>,
  );
}

function signIn() {
  localStorage.setItem('user', JSON.stringify({ email: 'ada@example.com' }));
  localStorage.setItem('authToken', 'token-ada');
}

beforeEach(() => submit.mockReset());

describe('AppRoutes built from the table', () => {
  it('keeps the current page on screen while the next page is on its way, never "Loading..."', async () => {
    await renderAt('/start');
    expect(screen.getByRole('heading', { name: 'Start' })).toBeInTheDocument();

    await follow('Slow');
    expect(screen.getByRole('heading', { name: 'Start' })).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();

    pages.slow.resolve({ SlowPage: () => <h1>Slow page</h1> });
    expect(await screen.findByRole('heading', { name: 'Slow page' })).toBeInTheDocument();
    expect(shownPath()).toBe('/slow');
  });

  it('shows "Loading..." on the first visit of a page loaded on first visit, and not on the next', async () => {
    const view = await renderAt('/start');
    await follow('First visit');
    expect(await screen.findByText('Loading...')).toBeInTheDocument();

    await act(async () => pages.firstVisit.resolve({ LatePage: () => <h1>Late page</h1> }));
    expect(await screen.findByRole('heading', { name: 'Late page' })).toBeInTheDocument();
    view.unmount();

    await renderAt('/first-visit');
    expect(screen.getByRole('heading', { name: 'Late page' })).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  });

  it('shows the error message in place of a page whose chunk cannot be fetched, and the next page after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderAt('/start');
    await follow('Broken');
    await act(async () =>
      pages.broken.reject(new TypeError('Failed to fetch dynamically imported module')),
    );

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    await follow('Back to start');
    expect(screen.getByRole('heading', { name: 'Start' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('guards signed-in and form rows once, sending a visitor without a session to "/login"', async () => {
    for (const path of ['/mine', '/form/step-2']) {
      const view = await renderAt(path);
      await waitFor(() => expect(shownPath()).toBe('/login'));
      view.unmount();
    }
  });

  it('hands an intake row its step props, which merge the record before moving on', async () => {
    signIn();
    const user = userEvent.setup();
    await renderAt('/form/step-2');
    expect(screen.getByRole('status', { name: 'props' })).toHaveTextContent(
      'defaultValues,onBack,onNext,onStepChange',
    );
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(shownPath()).toBe('/form/step-3'));
    expect(JSON.parse(localStorage.getItem('cv_intake_draft_v1:ada@example.com') ?? '{}')).toEqual({
      degree: 'BSc',
    });
  });

  it("hands the review its row's submit, after merging the values", async () => {
    signIn();
    const user = userEvent.setup();
    await renderAt('/form/review');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submit).toHaveBeenCalledWith(false, undefined, undefined, { degree: 'MSc' });
    expect(localStorage.getItem('cv_intake_draft_v1:ada@example.com')).toContain('MSc');
  });

  it('fetches a page shared by two rows once', async () => {
    await renderAt('/no/such/page');
    expect(screen.getByRole('heading', { name: 'Start' })).toBeInTheDocument();
    expect(pages.loads.get('start')).toBe(1);
  });
});
