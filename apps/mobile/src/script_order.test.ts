/*
 * Checks the order in which the exported page names its scripts. A small made-up export goes
 * through the reordering step, either directly or inside the wrapped serializer, and the result is
 * handed to Expo's own HTML writer. The script paths read back from that HTML are what the tests
 * compare, so they depend on how the writer follows each file's requirements and not on the order
 * of the list.
 */
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

interface Artifact {
  readonly filename: string;
  readonly type: string;
  readonly metadata: { readonly isAsync?: boolean; readonly requires?: readonly string[] };
  readonly source: string;
}

type Serializer = (entryPoint: string, preModules: unknown[], graph: unknown, options: unknown) => Promise<unknown>;

/**
 * An ES module has no `require` of its own; this one resolves relative paths from this file and
 * also offers `require.resolve`.
 */
const require = createRequire(import.meta.url);
const { withEntryBeforeSharedChunk } = require('../metro.script_order.js') as {
  withEntryBeforeSharedChunk(output: unknown): unknown;
};
const { webExportSerializer } = require('../metro.compile_hints.js') as {
  webExportSerializer(serializer: Serializer, change: (output: unknown) => unknown): Serializer;
};
// The export's own writer of the page, which names the scripts in the order of what each requires.
const { serializeHtmlWithAssets } = require(
  require.resolve('@expo/cli/build/src/start/server/metro/serializeHtml.js', {
    paths: [require.resolve('expo/package.json')],
  }),
) as { serializeHtmlWithAssets(options: object): string };

const dir = '_expo/static/js/web';
const runtime = `${dir}/__expo-metro-runtime-1.js`;
const shared = `${dir}/__common-2.js`;
const entry = `${dir}/index-3.js`;
const main = `${dir}/main-4.js`;
// As the web export hands them over: the entry first, requiring the shared chunk and the runtime.
const artifacts: Artifact[] = [
  { filename: entry, type: 'js', metadata: { isAsync: false, requires: [shared, runtime] }, source: '__r(0);' },
  { filename: `${entry}.map`, type: 'map', metadata: {}, source: '{}' },
  { filename: main, type: 'js', metadata: { isAsync: true, requires: [runtime] }, source: '__d(1);' },
  { filename: shared, type: 'js', metadata: { isAsync: false, requires: [runtime] }, source: '__d(2);' },
  { filename: runtime, type: 'js', metadata: { isAsync: false, requires: [] }, source: '' },
  { filename: `${dir}/../../css/web/app-5.css`, type: 'css', metadata: {}, source: 'body{margin:0}' },
];

/**
 * Paths come back in page order without their leading slash, so they compare directly with the
 * filenames above. Only script tags match, so a link tag naming the same file does not count.
 */
const pageScripts = (resources: readonly Artifact[]) =>
  [
    ...serializeHtmlWithAssets({
      isExporting: true,
      resources,
      template: '<html><head></head><body></body></html>',
      baseUrl: '',
    }).matchAll(/<script src="\/([^"]+)"/g),
  ].map(([, src]) => src);

describe("the order of the web page's scripts", () => {
  it("names the entry's script before the shared chunk's, the runtime first, and no lazily loaded file", () => {
    // Unchanged, the writer puts a file after those it requires: the entry needs the shared chunk,
    // and both need the runtime. The async `main` is left out.
    expect(pageScripts(artifacts)).toEqual([runtime, shared, entry]);
    const output = withEntryBeforeSharedChunk({ artifacts, assets: ['an asset'] }) as {
      artifacts: Artifact[];
      assets: unknown[];
    };
    expect(pageScripts(output.artifacts)).toEqual([runtime, entry, shared]);
    // Nothing else changes: the scripts, their maps, the styles and the other assets.
    expect(output.assets).toEqual(['an asset']);
    // Metadata is set aside here because the reordering shows in it; names, types, sources and
    // list order must match.
    expect(output.artifacts.map(({ metadata: _metadata, ...rest }) => rest)).toEqual(
      artifacts.map(({ metadata: _metadata, ...rest }) => rest),
    );
    // Every artifact but the entry must match with its metadata too, which leaves the entry's
    // metadata as the one place a difference may appear.
    expect(output.artifacts.filter((a) => a.filename !== entry)).toEqual(artifacts.filter((a) => a.filename !== entry));
  });

  it("reorders a web export through the config's serializer, and leaves a phone's bundle", async () => {
    const serializer = webExportSerializer(async () => ({ artifacts, assets: [] }), withEntryBeforeSharedChunk);
    const exported = async (platform: string) =>
      ((await serializer('index.ts', [], { transformOptions: { platform } }, {})) as { artifacts: Artifact[] })
        .artifacts;
    expect(pageScripts(await exported('web'))).toEqual([runtime, entry, shared]);
    // `toBe` asks for the very same array, not an equal copy.
    expect(await exported('android')).toBe(artifacts);
  });

  it("returns the dev server's text and a bundle with its map as they are", () => {
    const bundle = { code: '__r(0);', map: '{}' };
    expect(withEntryBeforeSharedChunk('__r(0);')).toBe('__r(0);');
    expect(withEntryBeforeSharedChunk(bundle)).toBe(bundle);
  });
});
