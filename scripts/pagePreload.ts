/**
 * Build-time side of the route table: the host page asks for the opened page's chunk together
 * with the entry, instead of after the entry has run.
 *
 * The rows of src/shell/routes.tsx are read from its source (they are literals for this reason),
 * each row's loader is matched to the chunk the bundler made of it, and a small inline script in
 * the host page adds `<link rel="modulepreload">` (and style preloads) for the chunk of the
 * address being opened, first-visit pages included (they still show their loading view until the
 * chunk is there, but it is on its way with the entry). The same reading gives the browser tests
 * the list of pages.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

export interface SourceRow {
  path: string;
  /** The loader's module, resolved to a file. */
  moduleFile: string;
  exportName: string;
  access: string;
  onFirstVisit: boolean;
  /** A visitor without a session may stay on it (a public or account page). */
  sessionFree: boolean;
  /** The module of its first data, asked for at start-up with a session, resolved to a file. */
  firstDataFile?: string;
  /** It reads through the server-state cache's hooks (its provider comes with it). */
  serverState?: boolean;
}

const SOURCE_EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '/index.tsx', '/index.ts'];

function resolveModule(fromFile: string, specifier: string): string {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of ['', ...SOURCE_EXTENSIONS]) {
    const candidate = base + extension;
    if (extension !== '' || path.extname(base) !== '') {
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(`${fromFile}: cannot resolve page module "${specifier}"`);
}

/** The specifier of `() => import('…')`, or undefined. */
function importedBy(node: ts.Node): string | undefined {
  if (!ts.isArrowFunction(node)) return undefined;
  const body = node.body;
  if (
    ts.isCallExpression(body) &&
    body.expression.kind === ts.SyntaxKind.ImportKeyword &&
    body.arguments.length === 1 &&
    ts.isStringLiteralLike(body.arguments[0]!)
  ) {
    return (body.arguments[0] as ts.StringLiteralLike).text;
  }
  return undefined;
}

/** Reads the page rows of the route table's source file. */
export function readRouteRows(routesFile: string): SourceRow[] {
  const source = ts.createSourceFile(
    routesFile,
    readFileSync(routesFile, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const loaders = new Map<string, string>();
  let table: ts.ArrayLiteralExpression | undefined;

  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const specifier = importedBy(node.initializer);
      if (specifier) loaders.set(node.name.text, specifier);
      if (node.name.text === 'routeRows' && ts.isArrayLiteralExpression(node.initializer)) {
        table = node.initializer;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!table) throw new Error(`${routesFile}: no \`routeRows\` array literal`);

  const rows: SourceRow[] = [];
  for (const element of table.elements) {
    const where = `${routesFile}:${source.getLineAndCharacterOfPosition(element.getStart()).line + 1}`;
    if (!ts.isObjectLiteralExpression(element))
      throw new Error(`${where}: a row must be a literal`);
    const fields = new Map<string, ts.Expression>();
    for (const property of element.properties) {
      if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) {
        throw new Error(`${where}: write each field as "name: value"`);
      }
      fields.set(property.name.text, property.initializer);
    }
    const text = (name: string) => {
      const value = fields.get(name);
      return value && ts.isStringLiteralLike(value) ? value.text : undefined;
    };
    const flag = (name: string) => fields.get(name)?.kind === ts.SyntaxKind.TrueKeyword;
    if (fields.has('redirectTo')) continue;
    const rowPath = text('path');
    const exportName = text('exportName');
    const loader = fields.get('page');
    const specifier =
      loader && (ts.isIdentifier(loader) ? loaders.get(loader.text) : importedBy(loader));
    if (rowPath === undefined || exportName === undefined || specifier === undefined) {
      throw new Error(
        `${where}: a page row needs literal path, page: () => import('…') and exportName`,
      );
    }
    const dataLoader = fields.get('firstData');
    const dataSpecifier = dataLoader && importedBy(dataLoader);
    if (dataLoader && !dataSpecifier) {
      throw new Error(`${where}: write firstData as () => import('…')`);
    }
    rows.push({
      path: rowPath,
      moduleFile: resolveModule(routesFile, specifier),
      exportName,
      access: text('access') ?? 'anyone',
      onFirstVisit: flag('onFirstVisit'),
      sessionFree: flag('publicPage') || flag('accountPage'),
      serverState: flag('serverState'),
      ...(dataSpecifier ? { firstDataFile: resolveModule(routesFile, dataSpecifier) } : {}),
    });
  }
  return rows;
}

/**
 * The pattern that shows `pathname`, ranked as the router ranks them: more literal segments
 * first, a parameter matches one segment, "*" anything. Runs in the host page as written, so it
 * uses no outside names.
 */
export function pickPattern(pathname: string, patterns: string[]): number {
  const wanted = pathname.toLowerCase().split('/').filter(Boolean);
  let best = -1;
  let bestScore = -1;
  for (let i = 0; i < patterns.length; i++) {
    const pattern = patterns[i]!;
    let score = 0;
    if (pattern !== '*') {
      const parts = pattern.toLowerCase().split('/').filter(Boolean);
      if (parts.length !== wanted.length) continue;
      let fits = true;
      for (let j = 0; j < parts.length; j++) {
        if (parts[j]!.charAt(0) === ':') {
          score += 1;
        } else if (parts[j] === wanted[j]) {
          score += 10;
        } else {
          fits = false;
          break;
        }
      }
      if (!fits) continue;
      score += 1;
    }
    if (score > bestScore) {
      best = i;
      bestScore = score;
    }
  }
  return best;
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, BundleChunk | { type: 'asset'; fileName: string }>;

function chunksOf(bundle: Bundle): BundleChunk[] {
  return Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
}

/** Every chunk the given one imports statically, itself included. */
function staticClosure(bundle: Bundle, start: BundleChunk): BundleChunk[] {
  const byName = new Map(chunksOf(bundle).map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const out: BundleChunk[] = [];
  const visit = (chunk: BundleChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    out.push(chunk);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(start);
  return out;
}

/** The modules outside the pages that some pages or users need at once. */
export interface FrameModules {
  /** The parts only a signed-in user sees, hinted when a session is stored. */
  signedIn: string[];
  /** Guards by row access (the intake form's entry guard), hinted with each such page. */
  byAccess: Record<string, string[]>;
  /** The server-state cache's provider, hinted with each page that reads through its hooks. */
  serverState?: string[];
}

/**
 * What the host page's script needs: per pattern, the files to hint beyond the entry's; and the
 * files of the parts only a signed-in user sees.
 */
export function pageHints(
  rows: SourceRow[],
  frame: FrameModules,
  bundle: Bundle,
  /** The client's entry chunk; without it, every entry of the bundle. */
  entry?: string,
): {
  patterns: string[];
  files: string[];
  pages: number[][];
  /** Per pattern, the files of the page's first data, beyond the page's (with a session). */
  data: number[][];
  signedIn: number[];
} {
  const chunks = chunksOf(bundle);
  const entryFiles = new Set<string>();
  const entries = chunks.filter((chunk) =>
    entry === undefined ? chunk.isEntry : chunk.fileName === entry,
  );
  for (const entry of entries) {
    for (const chunk of staticClosure(bundle, entry)) {
      entryFiles.add(chunk.fileName);
      chunk.viteMetadata?.importedCss.forEach((css) => entryFiles.add(css));
    }
  }
  const chunkOf = (moduleFile: string, what: string) => {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === moduleFile);
    if (!chunk) throw new Error(`no chunk for ${what} (${moduleFile})`);
    return chunk;
  };
  const needs = (modules: string[], what: string) => [
    ...new Set(
      modules.flatMap((moduleFile) => filesBeyond(bundle, chunkOf(moduleFile, what), entryFiles)),
    ),
  ];
  const files: string[] = [];
  const indexOf = (file: string) => {
    let index = files.indexOf(file);
    if (index < 0) index = files.push(file) - 1;
    return index;
  };
  const patterns: string[] = [];
  const pages: number[][] = [];
  const data: number[][] = [];
  for (const row of rows) {
    const page = needs([row.moduleFile], `the page of "${row.path}"`);
    const firstData = row.firstDataFile
      ? needs([row.firstDataFile], `the first data of "${row.path}"`)
      : [];
    const guards = needs(
      [
        ...(frame.byAccess[row.access] ?? []),
        ...(row.serverState ? (frame.serverState ?? []) : []),
      ],
      `the frame parts of "${row.path}"`,
    );
    patterns.push(row.path);
    pages.push([...new Set([...page, ...guards])].map(indexOf));
    data.push(firstData.filter((file) => !page.includes(file)).map(indexOf));
  }
  const signedIn = needs(frame.signedIn, 'a signed-in part').map(indexOf);
  return { patterns, files, pages, data, signedIn };
}

/** The JavaScript and CSS files a chunk needs, beyond those of the entry. */
function filesBeyond(bundle: Bundle, chunk: BundleChunk, entryFiles: Set<string>): string[] {
  const wanted = new Set<string>();
  for (const part of staticClosure(bundle, chunk)) {
    wanted.add(part.fileName);
    part.viteMetadata?.importedCss.forEach((css) => wanted.add(css));
  }
  return [...wanted].filter((file) => !entryFiles.has(file));
}

/**
 * The inline script: picks the opened address's page and hints its files. With a session stored
 * it also opens the connection to the back end (`api`, its production origin; a stored loopback
 * API_BASE instead while the page itself is served from loopback), as the page's first data
 * comes from there.
 */
export function hintScript(
  hints: ReturnType<typeof pageHints>,
  base: string,
  api: string | null = null,
): string {
  const data = JSON.stringify({ ...hints, base, api }).replace(/</g, '\\u003c');
  return [
    '(function(){',
    `var d=${data};`,
    `var pick=${pickPattern.toString()};`,
    // The client fetches later pages by the same table (src/shell/chunkPrefetch.ts).
    'window.__PAGE_HINTS__={patterns:d.patterns,files:d.files,pages:d.pages,base:d.base};',
    'var wanted=[];var i=pick(location.pathname,d.patterns);if(i>=0)wanted=d.pages[i];',
    // Read directly: this runs before the client and only decides what to fetch early.
    'var loop=/^(localhost|127\\.0\\.0\\.1|\\[::1\\])$/;var api=d.api;',
    "try{if(localStorage.getItem('user')&&localStorage.getItem('authToken')){wanted=wanted.concat(d.signedIn,i>=0?d.data[i]:[]);",
    "var s=localStorage.getItem('API_BASE');if(s&&loop.test(location.hostname)){var u=new URL(s);if(loop.test(u.hostname))api=u.origin;}",
    'if(api){var c=document.createElement("link");c.rel="preconnect";c.href=api;c.crossOrigin="";document.head.appendChild(c);}}}catch(e){}',
    'wanted.forEach(function(n){var f=d.files[n];var l=document.createElement("link");',
    // CORS mode for both, as the client itself asks for them.
    'if(/\\.css$/.test(f)){l.rel="preload";l.as="style";}else{l.rel="modulepreload";}l.crossOrigin="";',
    'l.href=d.base+f;document.head.appendChild(l);});',
    '})();',
  ].join('');
}

/** Build plugin: the page hint script and the font preload in the host page. */
export function pagePreloadPlugin(options: {
  routesFile: string;
  frameModules: FrameModules;
  fontFile: RegExp;
  /** The back end's address when the build names none (VITE_API_BASE_URL). */
  productionApiUrl: string;
}): Plugin {
  let base = '/';
  let active = true;
  let api: string | null = null;
  return {
    name: 'page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      try {
        api = new URL(config.env.VITE_API_BASE_URL || options.productionApiUrl).origin;
      } catch {
        api = null;
      }
      // Another page built with this config (the size benchmark's baseline) has no route table.
      active = !path.relative(config.root, options.routesFile).startsWith('..');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        // The client's host page only (the diagnostic pages beside it have no route table).
        if (!bundle || !active || path.basename(context.filename) !== 'index.html') return [];
        const hints = pageHints(
          readRouteRows(options.routesFile),
          options.frameModules,
          bundle,
          context.chunk?.fileName,
        );
        const font = Object.values(bundle).find(
          (item) => item.type === 'asset' && options.fontFile.test(item.fileName),
        );
        if (!font) throw new Error(`no font file matching ${options.fontFile}`);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + font.fileName,
              crossorigin: '',
            },
            injectTo: 'head',
          },
          { tag: 'script', children: hintScript(hints, base, api), injectTo: 'head' },
        ];
      },
    },
  };
}
