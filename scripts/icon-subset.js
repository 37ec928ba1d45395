// The icon font's glyph map cut down to the icons the app names, for the web build: the whole
// map (7,000 icons) is 190 KB of JS. Every string literal in src/ that is an icon name counts as
// used, so an icon added anywhere is kept without a list to maintain. CommonJS: metro.config.js
// loads it.
const fs = require('fs');
const path = require('path');

const FULL_MAP = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(p);
    return /\.(ts|tsx|js|jsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The glyphs of `glyphs` named by a string literal in one of `dirs`. */
function usedGlyphs(dirs, glyphs) {
  const used = {};
  for (const dir of dirs)
    for (const file of sourceFiles(dir))
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g))
        if (Object.prototype.hasOwnProperty.call(glyphs, m[2])) used[m[2]] = glyphs[m[2]];
  return used;
}

/** Writes the cut-down map under node_modules/.cache and gives its path. */
function writeIconSubset(root) {
  const glyphs = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
  const used = usedGlyphs([path.join(root, 'src')], glyphs);
  const out = path.join(root, 'node_modules', '.cache', 'icon-subset', 'MaterialCommunityIcons.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const text = JSON.stringify(used);
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
  return out;
}

module.exports = { FULL_MAP, usedGlyphs, writeIconSubset };
