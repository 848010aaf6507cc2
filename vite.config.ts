import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressDir } from './server/precompress';

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/** What the entry itself runs (the launch screen among it). */
const ENTRY = source('main.tsx');
/** What a returning user's start loads during the logo wait: the shell with its home tab, and antd's render hook. */
const START_ROOTS = [source('tabbar/CustomTabBar.tsx'), source('tool/antdRender.ts')];

/** The browser side of the preference store, which its plugin loads on first use. */
const PREFERENCES_WEB = '/node_modules/@capacitor/preferences/dist/esm/web.js';

type ChunkingContext = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...a: never[]) => unknown>>[1];

/** Every `import … from` and `export … from` of a module's built code, with the clause of names. */
const IMPORT_LINE = /^(?:import|export)\s*(?:([\w$*{}\s,]+?)\s*from\s*)?["']([^"']+)["'];?\s*$/gm;

/** The names a clause takes ('*' for all of it); none for an import for its effects only. */
function namesOf(clause: string | undefined): string[] {
  if (!clause) return [];
  if (clause.includes('*')) return ['*'];
  const named = (/\{([^}]*)\}/.exec(clause)?.[1] ?? '').split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean);
  // `import X, { … }` takes the default too.
  return /^[\w$]+\s*(,|$)/.test(clause.trim()) ? ['default', ...named] : named;
}

const packageOf = (id: string) => /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1];

/** A library's index that only passes on what its modules export: where each name comes from. */
interface Reexports {
  byName: Map<string, string>;
  /** Modules it imports for their effects (its global styles). */
  effects: string[];
}

function reexportsOf(ctx: ChunkingContext, id: string): Reexports | null {
  const info = ctx.getModuleInfo(id);
  const code = info?.code ?? '';
  if (!info || !packageOf(id) || code.replace(IMPORT_LINE, '').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '').trim() !== '') return null;
  const dir = posix.dirname(id);
  const resolve = (spec: string) => {
    const base = posix.join(dir, spec);
    return info.importedIds.find((i) => i === base || i === `${base}.js` || i === `${base}/index.js`);
  };
  const out: Reexports = { byName: new Map(), effects: [] };
  for (const [line, clause, spec] of code.matchAll(IMPORT_LINE)) {
    const target = spec.startsWith('.') ? resolve(spec) : undefined;
    // Anything it cannot place makes it an ordinary module: all of it counts.
    if (!target || clause?.includes('*')) return null;
    if (!clause) out.effects.push(target);
    else if (line.startsWith('export')) {
      for (const part of (/\{([^}]*)\}/.exec(clause)?.[1] ?? '').split(',')) {
        const name = part.trim().split(/\s+as\s+/).at(-1);
        if (name) out.byName.set(name, target);
      }
    }
  }
  return out;
}

/**
 * Every module `roots` import statically, at any depth, the roots included. Through a library's index only
 * the modules of the names taken count, as the bundler keeps only those.
 */
function staticClosure(ctx: ChunkingContext, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const indexes = new Map<string, Reexports | null>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    const lines = [...(info.code ?? '').matchAll(IMPORT_LINE)];
    for (const dep of info.importedIds) {
      if (!indexes.has(dep)) indexes.set(dep, reexportsOf(ctx, dep));
      const index = indexes.get(dep);
      const pkg = packageOf(dep);
      const names = lines.filter((l) => l[2] === pkg).flatMap((l) => namesOf(l[1]));
      const targets = names.map((n) => index?.byName.get(n));
      if (!index || names.length === 0 || targets.some((t) => t === undefined)) {
        todo.push(dep);
        continue;
      }
      seen.add(dep);
      todo.push(...index.effects, ...(targets as string[]));
    }
  }
  return seen;
}

/**
 * The start road in one chunk (with one style sheet): everything the shell and its home tab import that the
 * entry does not already hold. Left to themselves they would come as dozens of small files, each a request
 * of its own on a slow network. Later screens take what they share with it from there.
 */
function startRoad(): Rolldown.CodeSplittingGroup {
  const road = new WeakMap<ChunkingContext, Set<string>>();
  return {
    name: (id, ctx) => {
      let ids = road.get(ctx);
      if (!ids) {
        const entry = staticClosure(ctx, [ENTRY]);
        ids = new Set([...staticClosure(ctx, START_ROOTS)].filter((m) => !entry.has(m)));
        road.set(ctx, ids);
      }
      return ids.has(id) ? 'start' : null;
    },
    // Only what the road itself imports: its imports from the entry stay there.
    includeDependenciesRecursively: false,
  };
}

/** The publish forms: the sheet loads their code while it is shown, and a choice draws one at once. */
const PUBLISH_FORMS = [source('pages/publish/Demand.tsx'), source('pages/publish/Server.tsx')];

/** Asks the browser to compile every function of the file while loading it rather than at its first call. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks the publish forms bring (the forms' own and what they import, short of the start road) are
 * compiled while they load: the tap that opens a form then runs its first draw without stopping to compile
 * each function it meets. The start road's chunks stay compiled lazily, as most of their code waits.
 */
function publishFormsCompiledOnLoad(): Plugin {
  return {
    name: 'pm-publish-compile-hint',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const todo = chunks.filter((c) => c.facadeModuleId !== null && PUBLISH_FORMS.includes(c.facadeModuleId));
      // Forms folded into another chunk would lose the hint unnoticed.
      if (todo.length !== PUBLISH_FORMS.length) this.error('the publish forms are no longer chunks of their own');
      const hinted = new Set<Rolldown.OutputChunk>();
      for (let c = todo.pop(); c !== undefined; c = todo.pop()) {
        if (hinted.has(c) || c.isEntry || c.name === 'start') continue;
        hinted.add(c);
        for (const f of c.imports) {
          const dep = byFile.get(f);
          if (dep) todo.push(dep);
        }
      }
      for (const c of hinted) c.code = COMPILE_ALL_HINT + c.code;
    },
  };
}

/** Brotli and gzip copies of the built text files, for hosts that serve pre-compressed files. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pm-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

/**
 * Runs in the start page, at the end of its markup: fetches the app and lets it take the first frame over.
 * Written out as a function so that it reads as code; the page gets its text with the file names filled in.
 */
function takeOver(entry: string, early: string[], road: string[]): void {
  const start = document.documentElement.getAttribute('data-pm-start');
  const link = (rel: string, href: string, as?: string) => {
    const l = document.createElement('link');
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = '';
    l.href = href;
    document.head.appendChild(l);
    return l;
  };
  let fetching = false;
  // After the first frame, whose paint then never waits for them: the entry, what the launch reads at once,
  // and for a returning user (whose logo shows for a second only) the start road as soon as the entry is in.
  const fetchAll = () => {
    if (fetching) return;
    fetching = true;
    const e = link('modulepreload', entry);
    for (const f of early) link('modulepreload', f);
    if (start !== 'logo') return;
    const more = () => {
      for (const f of road) {
        if (f.endsWith('.css')) link('preload', f, 'style');
        else link('modulepreload', f);
      }
    };
    e.addEventListener('load', more);
    e.addEventListener('error', more);
  };
  let ran = false;
  // The app replaces the frame's nodes once the browser has that frame's largest paint on record (a node
  // replaced before then leaves the record to the app's own, later paint); where it keeps no such record,
  // once the frame is painted; and in any case after a while, for a page that draws no frames (hidden) or
  // whose picture does not come.
  const run = () => {
    if (ran) return;
    ran = true;
    fetchAll();
    const s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = entry;
    document.head.appendChild(s);
  };
  // A timer set in a frame's callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(fetchAll, 0));
  const P = window.PerformanceObserver;
  if (P && (P.supportedEntryTypes ?? []).includes('largest-contentful-paint') && start !== 'none') {
    new P((list) => {
      if (list.getEntries().length > 0) setTimeout(run, 0);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 600);
}

/**
 * The start page paints its first frame from its own markup without waiting for a file: the entry's styles
 * are written into the page, and its scripts are fetched only once that frame is painted.
 */
function firstFrameFirst(): Plugin {
  return {
    name: 'pm-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        // The file stays behind a disabled link, which is never fetched: the loader of later chunks, whose
        // lists name the entry's styles too, sees them as present.
        let out = html.replace(/<link rel="stylesheet"[^>]*href="(\.\/([^"]+\.css))"[^>]*>/g, (tag, href: string, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          return `<style>${String(asset.source).trim()}</style><link rel="stylesheet" href="${href}" disabled>`;
        });
        let entry: string | undefined;
        out = out.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
          entry = src;
          return '';
        });
        if (!entry) return out;
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        // The launch's first read needs the browser's preference store, which its plugin loads only then.
        const web = chunks.find((c) => Object.keys(c.modules).some((id) => id.endsWith(PREFERENCES_WEB)));
        const road = chunks.find((c) => c.name === 'start');
        const early = web ? [`./${web.fileName}`] : [];
        const roadFiles = road ? [road.fileName, ...(road.viteMetadata?.importedCss ?? [])].map((f) => `./${f}`) : [];
        const script = `(${takeOver.toString()})(${JSON.stringify(entry)}, ${JSON.stringify(early)}, ${JSON.stringify(roadFiles)})`;
        return out.replace('</body>', `<script>${script}</script>\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstFrameFirst(), publishFormsCompiledOnLoad(), precompress()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the entry runs stays in the entry's one file, rather than in chunks shared with the road.
          groups: [{ name: 'index', tags: ['$initial'], priority: 1 }, startRoad()],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // In dev, the stand-in server answers the API and the sockets.
    proxy: {
      '/pmr-api': { target: 'http://127.0.0.1:5180', ws: true },
      '/oss': 'http://127.0.0.1:5180',
      '/__control': 'http://127.0.0.1:5180',
    },
  },
});
