// One-way layering of src/: a folder may import only the folders listed for it.
import path from 'node:path';

/**
 * Each folder lists itself, because the check treats an import within one folder like any other.
 * No two different folders list each other, which keeps the layering one-way.
 */
const allowed = {
  app: [
    'app',
    'catalogue',
    'account',
    'history',
    'playback',
    'casting',
    'core',
    'common',
    'platform',
  ],
  catalogue: ['catalogue', 'core', 'common', 'platform'],
  account: ['account', 'core', 'common', 'platform'],
  history: ['history', 'core', 'common', 'platform'],
  playback: ['playback', 'casting', 'history', 'core', 'common', 'platform'],
  casting: ['casting', 'core', 'common', 'platform'],
  core: ['core', 'common', 'platform'],
  common: ['common', 'platform'],
  platform: ['platform'],
};

// Test support runs the stand-in service (outside src) behind the app; only tests import it.
const testingLayer = 'testing';
const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/**
 * Resolved from the working directory, so linting has to start in the folder that holds src/.
 */
const srcRoot = path.resolve('src');

/**
 * Takes the first path segment below src/: src/core/net/request.ts gives 'core'. A file outside
 * src/ and one directly in it, such as src/main.tsx, both give undefined.
 */
function layerOf(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return undefined;
  const first = rel.split(path.sep)[0];
  return first && (first in allowed || first === testingLayer) ? first : undefined;
}

export const layersRule = {
  meta: {
    type: 'problem',
    messages: { zone: "'{{from}}' may not import from '{{to}}'" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from || from === testingLayer) return {};
    const check = (node) => {
      // An export without a from clause has a null source, and a computed import() has no string
      // value; both are skipped, as are package names.
      const specifier = node.source && node.source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(file), specifier));
      const target = path.relative(srcRoot, path.resolve(path.dirname(file), specifier));
      if (target.startsWith('..')) {
        context.report({ node, messageId: 'zone', data: { from, to: target } });
        return;
      }
      if (to === undefined) {
        // src/main.tsx and other top-level files are reserved for start-up.
        context.report({ node, messageId: 'zone', data: { from, to: target } });
        return;
      }
      // Importing from testing depends on the importing file's name, not its folder:
      // src/core/a.test.ts may, src/core/a.ts may not. For other folders the table decides.
      if (to === testingLayer ? !isTestFile(file) : !allowed[from].includes(to)) {
        context.report({ node, messageId: 'zone', data: { from, to } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
