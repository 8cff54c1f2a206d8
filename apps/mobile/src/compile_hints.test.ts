import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

interface Artifact {
  readonly filename: string;
  readonly originFilename: string;
  readonly type: string;
  readonly metadata: { readonly isAsync?: boolean; readonly requires?: readonly string[] };
  readonly source: string;
}

type Serializer = (entryPoint: string, preModules: unknown[], graph: unknown, options: unknown) => Promise<unknown>;

const { compileHint, compileHintSerializer, withCompileHints } = createRequire(import.meta.url)(
  '../metro.compile_hints.js',
) as {
  compileHint: string;
  compileHintSerializer(serializer: Serializer): Serializer;
  withCompileHints(output: unknown): unknown;
};

const dir = '_expo/static/js/web';

// A script of two lines and its source map (line 1 from line 3 of the source, line 2 from line 9), as the web export
// writes them.
function script(filename: string, originFilename: string, metadata: Artifact['metadata']): Artifact[] {
  const map = { version: 3, sources: [originFilename], names: [], mappings: 'AAEE;IAMF', debugId: 'an-id' };
  return [
    { filename, originFilename, type: 'js', metadata, source: `__d(function(){},1,[]);\n    __r(1);\n` },
    { filename: `${filename}.map`, originFilename, type: 'map', metadata: {}, source: JSON.stringify(map) },
  ];
}

const entry = `${dir}/index-1.js`;
const common = `${dir}/__common-2.js`;
const runtime = `${dir}/__expo-metro-runtime-3.js`;
const start = `${dir}/main-4.js`;
const later = `${dir}/settings_screens-5.js`;
const artifacts = [
  ...script(entry, 'index.ts', { isAsync: false, requires: [common, runtime] }),
  ...script(common, '__common.js', { isAsync: false }),
  ...script(runtime, '__expo-metro-runtime.js', { isAsync: false }),
  ...script(start, 'src/main.tsx', { isAsync: true }),
  ...script(later, '../../packages/shared/src/pages/settings_screens.tsx', { isAsync: true }),
];

describe('the compile hint of the web scripts the first page runs', () => {
  const output = withCompileHints({ artifacts, assets: [] }) as { artifacts: Artifact[]; assets: unknown[] };
  const sourceOf = (filename: string) => output.artifacts.find((artifact) => artifact.filename === filename)!.source;

  it('starts the entry, the scripts it requires and the start-up chunk, and no other script', () => {
    const hinted = output.artifacts
      .filter((artifact) => artifact.type === 'js' && artifact.source.startsWith(compileHint))
      .map((artifact) => artifact.filename);
    expect(hinted).toEqual([entry, common, runtime, start]);
    expect(sourceOf(start)).toBe(compileHint + sourceOf(later));
    expect(sourceOf(later)).toBe(artifacts.find((artifact) => artifact.filename === later)!.source);
    expect(compileHint).toBe('//# allFunctionsCalledOnLoad\n');
  });

  it("moves each hinted script's source map down the line the hint takes, and leaves the others", () => {
    const mapOf = (filename: string) => JSON.parse(sourceOf(`${filename}.map`)) as Record<string, unknown>;
    const before = (filename: string) =>
      JSON.parse(artifacts.find((artifact) => artifact.filename === `${filename}.map`)!.source) as Record<
        string,
        unknown
      >;
    for (const filename of [entry, common, runtime, start]) {
      // An empty first line of mappings: the hint maps to nothing, the code's lines to where they did.
      expect(mapOf(filename)).toEqual({ ...before(filename), mappings: ';AAEE;IAMF' });
      expect(sourceOf(filename).split('\n')[2]).toBe('    __r(1);');
    }
    expect(mapOf(later)).toEqual(before(later));
  });

  it("hints a web export's scripts through the config's serializer, and leaves a phone's bundle", async () => {
    const serializer = compileHintSerializer(async () => ({ artifacts, assets: [] }));
    const exported = async (platform: string) =>
      ((await serializer('index.ts', [], { transformOptions: { platform } }, {})) as { artifacts: Artifact[] })
        .artifacts[0].source;
    expect(await exported('web')).toBe(compileHint + artifacts[0].source);
    expect(await exported('android')).toBe(artifacts[0].source);
  });

  it("returns the dev server's text and a bundle with its map as they are", () => {
    const bundle = { code: '__r(0);', map: '{}' };
    expect(withCompileHints('__r(0);')).toBe('__r(0);');
    expect(withCompileHints(bundle)).toBe(bundle);
  });
});
