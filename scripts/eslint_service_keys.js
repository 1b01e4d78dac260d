// Service answers are read once, at the edge, into typed entities: only the edge may use the raw
// JSON readers and the operations that hand out answer maps. Everywhere else a service key has
// nothing to be read with.
import path from 'node:path';

/** Modules that hand out raw maps, with the names among their exports that carry none. */
const rawModules = {
  'common/json': [],
  'core/net/api_service': [
    // stores the configuration and resolves to nothing
    'fetchAppConfig',
    // the fields of a request, not an answer
    'VideoListFilters',
  ],
  'core/net/request': [
    // a playlist's text, not a service map
    'fetchUrlText',
  ],
  'core/net/api_answer': [
    'networkErrorMsg',
    'serviceErrorMsg',
    'loginExpiredMsg',
    'successCode',
    'loginExpiredCode',
    'networkErrorCode',
  ],
};

/** The edge, and the modules that read data which is no service answer. */
const readers = [
  // the transport and the typed functions beside the API service
  /^core\/net\//,
  // the entity modules with their total readers, shared with the stand-in
  /^common\/\w+_entities$/,
  // adapters turn plugin and browser data into the types of their ports
  /^platform\//,
  // test support builds and inspects wire maps
  /^testing\//,
  // rows of the app's own watch-history database
  /^history\/history_db$/,
  // the search history the app keeps in its preferences
  /^catalogue\/search_history$/,
  // events of the native casting plugin
  /^casting\/channel_backend$/,
  // a television's device description, converted from its XML
  /^casting\/dlna\/dlna_description$/,
];

const isTestFile = (file) => /\.test\.tsx?$/.test(file);
const withoutExtension = (rel) => rel.replace(/\.(tsx?|jsx?|mjs)$/, '');

export const serviceKeysRule = {
  meta: {
    type: 'problem',
    messages: {
      raw: "'{{name}}' of '{{module}}' reads raw service maps: use the typed function of the endpoint and its entity",
    },
    schema: [],
  },
  create(context) {
    const srcRoot = path.resolve(context.cwd, 'src');
    const file = context.filename;
    const rel = path.relative(srcRoot, file).split(path.sep).join('/');
    if (rel.startsWith('..') || isTestFile(file)) return {};
    const module = withoutExtension(rel);
    if (readers.some((reader) => reader.test(module))) return {};

    const rawModuleOf = (specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return undefined;
      const target = path.relative(srcRoot, path.resolve(path.dirname(file), specifier));
      const module = withoutExtension(target.split(path.sep).join('/'));
      return Object.hasOwn(rawModules, module) ? module : undefined;
    };
    const report = (node, module, name) =>
      context.report({ node, messageId: 'raw', data: { name, module } });

    /** Named imports and re-exports: each name outside the module's harmless ones. */
    const checkNames = (node, names) => {
      const module = rawModuleOf(node.source?.value);
      if (!module) return;
      for (const name of names) {
        if (!rawModules[module].includes(name)) report(node, module, name);
      }
    };
    return {
      ImportDeclaration(node) {
        const module = rawModuleOf(node.source.value);
        if (!module) return;
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier') {
            const name =
              spec.imported.type === 'Identifier' ? spec.imported.name : spec.imported.value;
            if (!rawModules[module].includes(name)) report(spec, module, name);
          } else {
            // a namespace or default import reaches every export
            report(spec, module, '*');
          }
        }
      },
      ExportNamedDeclaration(node) {
        if (!node.source) return;
        checkNames(
          node,
          node.specifiers.map((s) =>
            s.local.type === 'Identifier' ? s.local.name : s.local.value,
          ),
        );
      },
      ExportAllDeclaration(node) {
        const module = rawModuleOf(node.source.value);
        if (module) report(node, module, '*');
      },
      ImportExpression(node) {
        const module = rawModuleOf(node.source.value);
        if (module) report(node, module, '*');
      },
      TSImportType(node) {
        const module = rawModuleOf((node.source ?? node.argument?.literal)?.value);
        if (module) report(node, module, '*');
      },
    };
  },
};
