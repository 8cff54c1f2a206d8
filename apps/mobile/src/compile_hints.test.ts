/*
 * Feeds a small made-up web export through the compile hint code and compares what comes out with
 * what went in. The same artifacts serve the direct calls and the calls through a wrapped
 * serializer. Scripts must gain one line, their maps must shift by that line, and everything else
 * must pass through unchanged.
 */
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

/**
 * The tested module is CommonJS without types, so it is loaded with `require` and its shape is
 * stated by the cast.
 */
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
  // A semicolon ends a line of generated code in `mappings`, so one more at the front moves every
  // line down by one. `debugId` is there to show that the map's other fields survive.
  const map = { version: 3, sources: [originFilename], names: [], mappings: 'AAEE;IAMF', debugId: 'an-id' };
  return [
    { filename, originFilename, type: 'js', metadata, source: `__d(function(){},1,[]);\n    __r(1);\n` },
    { filename: `${filename}.map`, originFilename, type: 'map', metadata: {}, source: JSON.stringify(map) },
  ];
}

/**
 * The order matters: `scripts[0]` is also the first artifact, which the serializer test reads by
 * index.
 */
const scripts = [`${dir}/index-1.js`, `${dir}/__common-2.js`, `${dir}/main-4.js`, `${dir}/settings_screens-5.js`];
const styles = { filename: `${dir}/../../css/web/app-6.css`, originFilename: 'app.css', type: 'css', metadata: {} };
const artifacts = [
  ...script(scripts[0], 'index.ts', { isAsync: false, requires: [scripts[1]] }),
  ...script(scripts[1], '__common.js', { isAsync: false }),
  ...script(scripts[2], 'src/main.tsx', { isAsync: true }),
  ...script(scripts[3], '../../packages/shared/src/pages/settings_screens.tsx', { isAsync: true }),
  { ...styles, source: 'body{margin:0}' },
];
/**
 * The source as it went in. This stays a valid reference because the hint code copies the
 * artifacts it changes and leaves these alone.
 */
const before = (filename: string) => artifacts.find((artifact) => artifact.filename === filename)!.source;

describe('the compile hint of the web scripts', () => {
  // Made once while the tests are collected and shared by the first two, which only read it.
  const output = withCompileHints({ artifacts, assets: ['an asset'] }) as { artifacts: Artifact[]; assets: unknown[] };
  const sourceOf = (filename: string) => output.artifacts.find((artifact) => artifact.filename === filename)!.source;

  it('starts every script with the hint, and leaves the styles and the other assets', () => {
    expect(compileHint).toBe('//# allFunctionsCalledOnLoad\n');
    for (const filename of scripts) expect(sourceOf(filename)).toBe(compileHint + before(filename));
    expect(sourceOf(styles.filename)).toBe('body{margin:0}');
    expect(output.assets).toEqual(['an asset']);
    // Names and their order must stay the same, with no artifact added or lost.
    expect(output.artifacts.map((artifact) => artifact.filename)).toEqual(
      artifacts.map((artifact) => artifact.filename),
    );
  });

  it("moves each script's source map down the line the hint takes", () => {
    for (const filename of scripts) {
      const map = JSON.parse(sourceOf(`${filename}.map`)) as Record<string, unknown>;
      // An empty first line of mappings: the hint maps to nothing, the code's lines to where they did.
      expect(map).toEqual({ ...(JSON.parse(before(`${filename}.map`)) as object), mappings: ';AAEE;IAMF' });
      // The run call was at index 1 of the split source; the hint pushes it to index 2, the same
      // place `IAMF` takes after the two semicolons.
      expect(sourceOf(filename).split('\n')[2]).toBe('    __r(1);');
    }
  });

  it("hints a web export's scripts through the config's serializer, and leaves a phone's bundle", async () => {
    const serializer = compileHintSerializer(async () => ({ artifacts, assets: [] }));
    // The platform in the graph's transform options is all the wrapper looks at to choose between
    // changing the output and passing it on, so the rest of the graph can be left out.
    const exported = async (platform: string) =>
      ((await serializer('index.ts', [], { transformOptions: { platform } }, {})) as { artifacts: Artifact[] })
        .artifacts[0].source;
    expect(await exported('web')).toBe(compileHint + before(scripts[0]));
    expect(await exported('android')).toBe(before(scripts[0]));
  });

  it("returns the dev server's text and a bundle with its map as they are", () => {
    const bundle = { code: '__r(0);', map: '{}' };
    expect(withCompileHints('__r(0);')).toBe('__r(0);');
    // `toBe` compares identity: without an `artifacts` array the very same object comes back, not
    // a copy.
    expect(withCompileHints(bundle)).toBe(bundle);
  });
});
