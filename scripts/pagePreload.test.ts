// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageHints, pickPattern, readRouteRows } from './pagePreload';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const routesFile = path.join(projectRoot, 'src/shell/routes.tsx');

interface TableRow {
  path: string;
  exportName: string;
  access: string;
  onFirstVisit?: boolean;
}

describe('readRouteRows', () => {
  it('reads every page row of the route table as the client sees it', async () => {
    // Loaded by a computed name: the client's module belongs to the app's type program.
    const tableModule = routesFile;
    const { pageRows } = (await import(tableModule)) as { pageRows: TableRow[] };
    const read = readRouteRows(routesFile);
    // The reader works from the source text and the import runs the module, so equality shows that
    // the literals match the values at run time. A row that leaves out onFirstVisit reads as
    // false, hence the `=== true` on the expected side. Row order counts as well.
    expect(
      read.map(({ path: rowPath, exportName, access, onFirstVisit }) => ({
        path: rowPath,
        exportName,
        access,
        onFirstVisit,
      })),
    ).toEqual(
      pageRows.map((row) => ({
        path: row.path,
        exportName: row.exportName,
        access: row.access,
        onFirstVisit: row.onFirstVisit === true,
      })),
    );
    for (const row of read) expect(path.isAbsolute(row.moduleFile)).toBe(true);
  });
});

describe('pickPattern', () => {
  // Case and empty segments are dropped before matching, so "/HOME/" equals "/home". Apart from
  // "*", a pattern must have as many segments as the address: "/career/42/more" has three and "/"
  // has none, so both fall through to the catch-all, which scores 0.
  const patterns = ['/home', '/career', '/career/:id', '/form/step-2', '/profile/edit', '*'];
  it.each([
    ['/home', '/home'],
    ['/HOME/', '/home'],
    ['/career', '/career'],
    ['/career/42', '/career/:id'],
    ['/career/42/more', '*'],
    ['/form/step-2', '/form/step-2'],
    ['/profile/edit', '/profile/edit'],
    ['/no/such/page', '*'],
    ['/', '*'],
  ])('%s is shown by %s', (pathname, expected) => {
    expect(patterns[pickPattern(pathname, patterns)]).toBe(expected);
  });

  it('prefers a literal segment over a parameter', () => {
    // The literal pattern scores 10 + 10 + 1 = 21 and the parameter one 10 + 1 + 1 = 12, so the
    // second wins although it is listed later. Only equal scores are settled by list order.
    expect(pickPattern('/career/all', ['/career/:id', '/career/all'])).toBe(1);
  });

  it('finds nothing without a catch-all', () => {
    // The host page's script tests for an index of 0 or more, so -1 leaves it with no page files
    // to hint.
    expect(pickPattern('/elsewhere', ['/home'])).toBe(-1);
  });
});

describe('pageHints', () => {
  // A page's module is matched to its chunk through facadeModuleId; null stands for a shared chunk
  // that no module can be looked up by.
  const chunk = (
    fileName: string,
    facadeModuleId: string | null,
    imports: string[] = [],
    css: string[] = [],
    isEntry = false,
  ) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    isEntry,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // The entry brings index.js, vendor.js and index.css, so none of these may appear in the hints,
  // even where a page's chunk imports vendor.js itself.
  const bundle = {
    entry: chunk('index.js', '/src/main.tsx', ['vendor.js'], ['index.css'], true),
    vendor: chunk('vendor.js', null),
    shared: chunk('forms.js', null, ['vendor.js'], ['forms.css']),
    login: chunk('Login.js', '/src/Login.tsx', ['forms.js', 'vendor.js']),
    later: chunk('Later.js', '/src/Later.tsx'),
    nav: chunk('Sidebar.js', '/src/Sidebar.tsx', ['forms.js']),
    step: chunk('Step.js', '/src/Step.tsx', ['forms.js']),
    guard: chunk('Guard.js', '/src/Guard.tsx', ['vendor.js']),
    provider: chunk('Provider.js', '/src/Provider.tsx', ['vendor.js']),
  };
  const rows = [
    {
      path: '/login',
      moduleFile: '/src/Login.tsx',
      exportName: 'LoginPage',
      access: 'anyone',
      onFirstVisit: false,
      sessionFree: true,
    },
    {
      path: '/later',
      moduleFile: '/src/Later.tsx',
      exportName: 'LaterPage',
      access: 'anyone',
      onFirstVisit: true,
      sessionFree: true,
    },
  ];

  it("hints a page's own files beyond the entry's, a first-visit page's too", () => {
    // Hints hold indexes into one shared file list, so a file used twice is stored once. Here
    // files becomes Login.js, forms.js, forms.css, Later.js, Sidebar.js, and signedIn is [4, 1,
    // 2]; the tests map indexes back to names.
    const hints = pageHints(rows, { signedIn: ['/src/Sidebar.tsx'], byAccess: {} }, bundle);
    expect(hints.patterns).toEqual(['/login', '/later']);
    expect(hints.pages.map((page) => page.map((index) => hints.files[index]))).toEqual([
      ['Login.js', 'forms.js', 'forms.css'],
      ['Later.js'],
    ]);
    expect(hints.signedIn.map((index) => hints.files[index])).toEqual([
      'Sidebar.js',
      'forms.js',
      'forms.css',
    ]);
  });

  it("adds the guard of a row's access to that page's files", () => {
    const step = {
      path: '/form/step-2',
      moduleFile: '/src/Step.tsx',
      exportName: 'Step',
      access: 'form',
      onFirstVisit: false,
      sessionFree: false,
    };
    // Guards are looked up by the row's access. "anyone" has no entry in byAccess, so the login
    // page gains nothing, while the step page gets Guard.js after its own files.
    const hints = pageHints(
      [rows[0]!, step],
      { signedIn: [], byAccess: { form: ['/src/Guard.tsx'] } },
      bundle,
    );
    expect(hints.pages.map((page) => page.map((index) => hints.files[index]))).toEqual([
      ['Login.js', 'forms.js', 'forms.css'],
      ['Step.js', 'forms.js', 'forms.css', 'Guard.js'],
    ]);
  });

  it("lists a page's first-data files apart, beyond what the page brings", () => {
    const withData = { ...bundle, data: chunk('firstData.js', '/src/firstData.ts', ['forms.js']) };
    const hints = pageHints(
      [{ ...rows[0]!, firstDataFile: '/src/firstData.ts' }, rows[1]!],
      { signedIn: [], byAccess: {} },
      withData,
    );
    // The data chunk also needs forms.js and forms.css, but the login page already hints them, so
    // only firstData.js is left. A row without first data still gets an empty list, which keeps
    // data and patterns on the same index.
    expect(hints.data.map((files) => files.map((index) => hints.files[index]))).toEqual([
      ['firstData.js'],
      [],
    ]);
  });

  it('adds the server-state provider to the pages that read through it only', () => {
    const hints = pageHints(
      [
        { ...rows[0]!, sessionFree: false, serverState: true },
        { ...rows[1]!, sessionFree: false },
      ],
      { signedIn: [], byAccess: {}, serverState: ['/src/Provider.tsx'] },
      bundle,
    );
    expect(hints.pages.map((page) => page.map((index) => hints.files[index]))).toEqual([
      ['Login.js', 'forms.js', 'forms.css', 'Provider.js'],
      ['Later.js'],
    ]);
  });

  it('refuses a page that has no chunk of its own', () => {
    // With a null facadeModuleId the login module matches no chunk, and pageHints throws instead
    // of leaving the page without hints.
    const merged = { ...bundle, login: chunk('index2.js', null) };
    expect(() => pageHints(rows, { signedIn: [], byAccess: {} }, merged)).toThrow(
      'no chunk for the page of "/login"',
    );
  });
});
