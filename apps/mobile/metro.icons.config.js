// The MaterialIcons set with only the glyphs our sources name. Its full glyph map (some 2,000 names) would be parsed
// at start; an icon's name is typed as a key of that map, so every name in use is spelled out in a source file.
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const iconsPackage = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [__dirname] }));

/** The full glyph map of MaterialIcons: name -> code point. */
function materialGlyphs() {
  return require(
    path.join(iconsPackage, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json'),
  );
}

/** The TypeScript sources (tests too: harmless) of the app and of every package. */
function sourceFiles(root) {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(file);
      return /\.tsx?$/.test(entry.name) ? [file] : [];
    });
  const packages = readdirSync(path.join(root, 'packages')).map((name) => path.join(root, 'packages', name, 'src'));
  return [...packages, path.join(root, 'apps', 'mobile', 'src')].flatMap((dir) => {
    try {
      return walk(dir);
    } catch {
      return [];
    }
  });
}

/** The glyphs of `glyphs` whose names appear quoted in any of `texts`. */
function usedGlyphs(texts, glyphs) {
  const used = {};
  for (const text of texts) {
    for (const [, name] of text.matchAll(/['"`]([a-z0-9_-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) used[name] = glyphs[name];
    }
  }
  return used;
}

/** Writes the subset's module under node_modules/.cache and gives its path, for the bundler to resolve to. */
function materialIconsSubset(root) {
  const used = usedGlyphs(
    sourceFiles(root).map((file) => readFileSync(file, 'utf8')),
    materialGlyphs(),
  );
  const dir = path.join(root, 'node_modules', '.cache', 'yarrowby-icons');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'MaterialIcons.js');
  writeFileSync(
    file,
    [
      "import createIconSet from '@expo/vector-icons/build/createIconSet';",
      "import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';",
      `export default createIconSet(${JSON.stringify(used)}, 'material', font);`,
      '',
    ].join('\n'),
  );
  return file;
}

module.exports = { materialGlyphs, materialIconsSubset, sourceFiles, usedGlyphs };
