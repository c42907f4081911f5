/*
 * Tests how the code every start runs is sorted into chunks, and the two checks around that
 * sorting. A small table of modules plays the build: a graph answers for each module's source and
 * imports, and a set says which modules the build keeps. The grouping tests first offer every kept
 * module to the groups and only then ask for chunk names, because the first name fixes the result.
 * The remaining tests resolve module names to files and look for start-up modules that landed in
 * the wrong chunk.
 */
import { misplacedStartupModules, neededModules, reExportedIds, resolveStartupCode, startupGroups, type ModuleGraph } from './startup-chunks';

const NM = '/app/node_modules';

// A small build: boot, the app's code, the renderer, and the views with a toolkit whose index
// re-exports one used hook and one module the build leaves out (it imports the search's input).
const modules: Record<string, { code?: string; imports: string[]; kept?: false }> = {
  '/app/src/boot.ts': { imports: ['/app/src/locales.ts'] },
  '/app/src/locales.ts': { imports: [] },
  '/app/src/main.tsx': { imports: ['/app/src/start-up.ts', '/app/src/locales.ts'] },
  '/app/src/start-up.ts': { imports: ['/app/src/core.ts'] },
  '/app/src/core.ts': { imports: [] },
  '/app/src/renderer.ts': { imports: [`${NM}/react-dom/client.js`] },
  [`${NM}/react-dom/client.js`]: { imports: [`${NM}/react/index.js`] },
  [`${NM}/react/index.js`]: { imports: [] },
  '/app/src/toolkit.ts': { imports: [`${NM}/kit/styles/index.mjs`] },
  '/app/src/app-model.ts': { imports: ['/app/src/dashboard.tsx'] },
  '/app/src/dashboard.tsx': { imports: [`${NM}/kit/styles/index.mjs`, `${NM}/react/index.js`, '/app/src/core.ts'] },
  [`${NM}/kit/styles/index.mjs`]: {
    kept: false,
    code: "export { default as useTheme } from './useTheme.mjs';\nexport * from './density.mjs';\nexport { alpha } from '@kit/system';",
    imports: [`${NM}/kit/styles/useTheme.mjs`, `${NM}/kit/styles/density.mjs`, `${NM}/@kit/system/index.mjs`],
  },
  [`${NM}/kit/styles/useTheme.mjs`]: { imports: [] },
  [`${NM}/@kit/system/index.mjs`]: { imports: [] },
  [`${NM}/kit/styles/density.mjs`]: {
    kept: false,
    code: "import InputBase from '../InputBase/index.mjs';",
    imports: [`${NM}/kit/InputBase/InputBase.mjs`],
  },
  [`${NM}/kit/InputBase/InputBase.mjs`]: { imports: [] },
};
const graph: ModuleGraph = {
  // Modules without code in the table get an empty string, so they re-export nothing; an id
  // outside the table gives null, which ends the walk there.
  getModuleInfo: (id) => (modules[id] ? { code: modules[id].code ?? '', importedIds: modules[id].imports } : null),
};
/**
 * A module counts as kept unless the table says false, which leaves out the kit's styles index and
 * density.mjs.
 */
const kept = new Set(Object.keys(modules).filter((id) => modules[id]?.kept !== false));

/** The small build's groups, every kept module offered to them as the bundler offers it. */
function offeredGroups() {
  const groups = startupGroups({
    boot: '/app/src/boot.ts',
    main: '/app/src/main.tsx',
    apart: ['/app/src/renderer.ts'],
    toolkit: '/app/src/toolkit.ts',
    start: ['/app/src/app-model.ts'],
  });
  // The groups share one record of offered modules, and the chunks are worked out from it, so this
  // has to finish before any name is asked for.
  for (const id of kept) for (const group of groups) group.test(id);
  return groups;
}

describe('the code every start runs, in two chunks', () => {
  it('needs what kept modules import, and of a left-out module only what it re-exports', () => {
    expect([...neededModules(graph, ['/app/src/app-model.ts'], kept)].sort()).toEqual([
      `${NM}/@kit/system/index.mjs`,
      `${NM}/kit/styles/useTheme.mjs`,
      `${NM}/react/index.js`,
      '/app/src/app-model.ts',
      '/app/src/core.ts',
      '/app/src/dashboard.tsx',
    ]);
  });

  it('places re-exports by relative path, extension and index aside, and by package name', () => {
    // './a' finds a/index.mjs once extension and index are stripped, and 'other' finds
    // other/index.mjs the same way. As that match is exact, other/sub, a mere near match, is not
    // taken.
    const imports = [`${NM}/kit/a/index.mjs`, `${NM}/kit/b.mjs`, `${NM}/other/index.mjs`, `${NM}/other/sub/index.mjs`];
    expect(reExportedIds(`${NM}/kit/index.mjs`, "export * from './a';\nexport { b } from './b.mjs';\nexport { c } from 'other';", imports)).toEqual([
      `${NM}/kit/a/index.mjs`,
      `${NM}/kit/b.mjs`,
      `${NM}/other/index.mjs`,
    ]);
  });

  it('puts the start-up logic, the toolkit and the views in a chunk each, leaving boot and renderer apart', () => {
    const groups = offeredGroups();
    // Lists every group that claims a module: one name shows that no second group claims it, an
    // empty list that none does.
    const chunkOf = (id: string) => groups.map((group) => group.name(id, graph)).filter(Boolean);
    expect(chunkOf('/app/src/start-up.ts')).toEqual(['main']);
    // Shared by the views and the app's code: with the app's code, evaluated first.
    expect(chunkOf('/app/src/core.ts')).toEqual(['main']);
    expect(chunkOf('/app/src/toolkit.ts')).toEqual(['start-toolkit']);
    // The views reach this hook too, through dashboard, but the toolkit is worked out before them
    // and keeps it.
    expect(chunkOf(`${NM}/kit/styles/useTheme.mjs`)).toEqual(['start-toolkit']);
    expect(chunkOf('/app/src/dashboard.tsx')).toEqual(['start-views']);
    // Each is left out for its own reason: boot already holds locales although main imports it
    // too, the renderer needs react and react-dom, and InputBase hangs on a left-out module that
    // does not re-export it.
    for (const apart of ['/app/src/locales.ts', `${NM}/react/index.js`, `${NM}/react-dom/client.js`, `${NM}/kit/InputBase/InputBase.mjs`]) {
      expect(chunkOf(apart)).toEqual([]);
    }
  });
});

describe('the list of start-up modules', () => {
  const code = { boot: '@/boot', main: '@/main', apart: ['@/renderer'], toolkit: '@/kit', start: ['@/app-model', '@/banner'] };

  it('resolves every name to its file, and names every one that has none in one error', () => {
    const files: Record<string, string> = {
      '@/boot': '/b.ts',
      '@/main': '/m.tsx',
      '@/renderer': '/r.ts',
      '@/kit': '/k.ts',
      '@/app-model': '/a.ts',
      '@/banner': '/x.tsx',
    };
    expect(resolveStartupCode(code, (name) => files[name])).toEqual({
      boot: '/b.ts',
      main: '/m.tsx',
      apart: ['/r.ts'],
      toolkit: '/k.ts',
      start: ['/a.ts', '/x.tsx'],
    });
    // Two names fail at once, and the message lists them in the order they are resolved, the
    // toolkit before the start modules.
    expect(() =>
      resolveStartupCode({ ...code, start: ['@/app-model', '@/baner'] }, (name) =>
        name === '@/baner' || name === '@/kit' ? undefined : files[name],
      ),
    ).toThrow('start-up modules that name no file: @/kit, @/baner');
  });

  it('reports each module built outside the start-up chunks, and none when all are inside', () => {
    const bundle = {
      'main.js': { type: 'chunk', name: 'main', fileName: 'assets/main.js', moduleIds: ['/m.tsx'] },
      'kit.js': { type: 'chunk', name: 'start-toolkit', fileName: 'assets/kit.js', moduleIds: ['/k.ts'] },
      'views.js': { type: 'chunk', name: 'start-views', fileName: 'assets/views.js', moduleIds: ['/a.ts'] },
      'banner.js': { type: 'chunk', name: 'banner', fileName: 'assets/banner-1.js', moduleIds: ['/x.tsx'] },
      'views.css': { type: 'asset', fileName: 'assets/views.css' },
    };
    // /x.tsx sits in a chunk whose name is not a start-up one, and /gone.ts is in no chunk at all;
    // each gets its own wording.
    const built = { main: '/m.tsx', toolkit: '/k.ts', start: ['/a.ts', '/x.tsx', '/gone.ts'] };
    expect(misplacedStartupModules(bundle, built)).toEqual(['/x.tsx: in assets/banner-1.js', '/gone.ts: in no chunk']);
    expect(misplacedStartupModules(bundle, { ...built, start: ['/a.ts'] })).toEqual([]);
  });

  it('fails when the bundler offers a module after naming began, which the grouping cannot place', () => {
    const groups = offeredGroups();
    // The first name works out the groups for good, so a module offered from here on could no
    // longer be placed.
    groups[0]?.name('/app/src/main.tsx', graph);
    expect(() => groups[0]?.test('/app/src/late.ts')).toThrow(/after it began naming chunks/);
    // A module offered again is no news: the groups already hold it.
    expect(groups[0]?.test('/app/src/core.ts')).toBe(true);
  });
});
