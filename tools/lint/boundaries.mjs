/**
 * The import boundaries of src/, as an ESLint rule. The lower layers (core, platform, shared,
 * navigation, l10n, sw) never reach up into features or the app shell. A feature folder never
 * imports the app shell, and reaches another feature only through that feature's index, and only
 * where its entry in FEATURE_USES says so; the map is kept free of cycles by its test. The
 * `shared` folder of a group (parent/shared) is open to every feature of that group.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Which other features each feature may use (through their index). */
export const FEATURE_USES = {
  'child/home': ['child/rest'],
  'child/lesson': ['child/games', 'child/rest'],
  'child/place': ['child/games'],
  'child/review': ['child/games'],
  'parent/dashboard': ['parent/settings', 'parent/update'],
  dev: ['child/games'],
};

const LOWER_LAYERS = ['core', 'platform', 'shared', 'navigation', 'l10n', 'sw'];
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];
const TEST_FILE = /(\.test|_test_support)\.tsx?$/;

function resolveImport(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return base; // a file yet to be written still has a place in the layers
}

/** The file's place under src/: its top folder and, inside features, its feature ("child/home", "dev"). */
function placeOf(file) {
  const parts = file.split(path.sep);
  const src = parts.lastIndexOf('src');
  if (src < 0) return null;
  const inside = parts.slice(src + 1);
  if (inside[0] !== 'features') return { root: parts.slice(0, src + 1).join(path.sep), top: inside[0], inside };
  const rest = inside.slice(1);
  const feature =
    rest.length >= 3 || (rest.length === 2 && !/\.[a-z]+$/.test(rest[1])) ? rest.slice(0, 2) : rest.slice(0, 1);
  return {
    root: parts.slice(0, src + 1).join(path.sep),
    top: 'features',
    inside,
    feature: feature.join('/').replace(/\.[a-z]+$/, ''),
    local: rest.slice(feature.length).join('/'),
  };
}

function problem(from, to, fromFile) {
  if (!from || !to) return null;
  if (LOWER_LAYERS.includes(from.top) && (to.top === 'features' || to.top === 'app')) {
    return `src/${from.top} is below the features and the app shell; it may not import src/${to.inside.join('/')}`;
  }
  if (from.top !== 'features') return null;
  if (to.top === 'app') {
    const harness = to.inside.join('/').replace(/\.tsx?$/, '') === 'app/app_test_support';
    if (harness && TEST_FILE.test(fromFile)) return null;
    return `a feature may not import the app shell (src/${to.inside.join('/')}); routes and navigation are in src/navigation`;
  }
  if (to.top !== 'features' || to.feature === from.feature) return null;
  const [group] = from.feature.split('/');
  if (to.feature === `${group}/shared`) return null;
  const allowed = FEATURE_USES[from.feature] ?? [];
  if (!allowed.includes(to.feature)) {
    return `feature ${from.feature} may not use feature ${to.feature} (see FEATURE_USES in tools/lint/boundaries.mjs)`;
  }
  if (!/^index\.tsx?$/.test(to.local)) {
    return `feature ${from.feature} reaches into ${to.feature}/${to.local}; import what it offers from its index`;
  }
  return null;
}

const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers and the features of src/ apart' },
    schema: [],
    messages: { crossed: '{{why}}' },
  },
  create(context) {
    const fromFile = context.filename;
    const from = placeOf(fromFile);
    if (!from) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const why = problem(from, placeOf(resolveImport(fromFile, source.value)), fromFile);
      if (why) context.report({ node: source, messageId: 'crossed', data: { why } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const boundariesPlugin = { rules: { 'feature-boundaries': featureBoundaries } };

/** The flat-config block that turns the rule on for product code and its tests. */
export const boundariesConfig = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { drumlet: boundariesPlugin },
  rules: { 'drumlet/feature-boundaries': 'error' },
};
