// Import rules of src/: one-way layers, zones inside a layer, the entry files of casting, and
// the native packages only the platform folder may use.
import path from 'node:path';

const features = ['catalogue', 'account', 'history', 'playback', 'casting'];

/** The folders each top folder may import (main.tsx may import everything). */
const allowed = {
  app: ['app', ...features, 'core', 'common', 'platform'],
  catalogue: ['catalogue', 'core', 'common', 'platform'],
  account: ['account', 'core', 'common', 'platform'],
  history: ['history', 'core', 'common', 'platform'],
  playback: ['playback', 'casting', 'history', 'core', 'common', 'platform'],
  casting: ['casting', 'core', 'common', 'platform'],
  core: ['core', 'common', 'platform'],
  platform: ['platform', 'common'],
  common: ['common'],
};

/** Other folders enter casting through these files only; tests may assemble its internals. */
const castingEntries = ['casting/use_casting', 'casting/cast_panel', 'casting/e2e_casting'];

/** Folders that may not reach some of their neighbours. */
const zones = [
  {
    from: 'core/net',
    folders: ['core/views', 'core/navigation', 'core/routes'],
    packages: /^react(-dom)?(\/|$)/,
    why: 'core/net shows nothing: announce it on the app event bus instead',
  },
];

/** Native plugins: reached through the ports in platform/ only. */
const nativePackages = /^(@capacitor|@capacitor-community|@capawesome)\/|^capacitor-/;

// Test support runs the stand-in service (outside src) behind the app; only tests import it.
const testingLayer = 'testing';
const isTestFile = (file) => /\.test\.tsx?$/.test(file);

const srcRoot = path.resolve('src');

/** The path below src/ with '/' separators and no script extension, or undefined outside. */
function srcPath(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel
    .split(path.sep)
    .join('/')
    .replace(/\.(tsx?|jsx?)$/, '');
}

const layerOf = (rel) => {
  const first = rel.split('/')[0];
  return first in allowed || first === testingLayer ? first : undefined;
};
const within = (rel, folder) => rel === folder || rel.startsWith(`${folder}/`);

export const layersRule = {
  meta: {
    type: 'problem',
    messages: {
      layer: "'{{from}}' may not import from '{{to}}'",
      zone: "'{{from}}' may not import '{{to}}': {{why}}",
      casting: "'{{to}}' is inside casting; enter it through {{entries}}",
      native: "'{{to}}' is a native plugin: reach it through a port in platform/",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const fromPath = srcPath(file);
    if (fromPath === undefined) return {};
    const from = layerOf(fromPath);
    if (from === testingLayer) return {};
    const test = isTestFile(file);
    const zone = zones.find((z) => within(fromPath, z.from));

    const checkPackage = (node, specifier) => {
      if (from !== 'platform' && nativePackages.test(specifier)) {
        context.report({ node, messageId: 'native', data: { to: specifier } });
      } else if (zone && zone.packages.test(specifier)) {
        context.report({
          node,
          messageId: 'zone',
          data: { from: zone.from, to: specifier, why: zone.why },
        });
      }
    };

    const checkPath = (node, specifier) => {
      const target = srcPath(path.resolve(path.dirname(file), specifier));
      const to = target && layerOf(target);
      if (from === undefined) return; // main.tsx
      if (to === undefined) {
        // Outside src/, or main.tsx and other top-level files, which are reserved for start-up.
        const shown = target ?? path.relative(srcRoot, path.resolve(path.dirname(file), specifier));
        context.report({ node, messageId: 'layer', data: { from, to: shown } });
      } else if (to === testingLayer ? !test : !allowed[from].includes(to)) {
        context.report({ node, messageId: 'layer', data: { from, to } });
      } else if (
        to === 'casting' &&
        from !== 'casting' &&
        !test &&
        !castingEntries.includes(target)
      ) {
        const entries = castingEntries.map((e) => `'${e}'`).join(', ');
        context.report({ node, messageId: 'casting', data: { to: target, entries } });
      } else if (zone) {
        const folder = zone.folders.find((f) => within(target, f));
        if (folder) {
          context.report({
            node,
            messageId: 'zone',
            data: { from: zone.from, to: folder, why: zone.why },
          });
        }
      }
    };

    const check = (node) => {
      const specifier = node.source && node.source.value;
      if (typeof specifier !== 'string') return;
      if (specifier.startsWith('.')) checkPath(node, specifier);
      else checkPackage(node, specifier);
    };
    return {
      // `typeof import('…')` names a module too.
      TSImportType: (node) => check({ ...node, source: node.source ?? node.argument?.literal }),
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
