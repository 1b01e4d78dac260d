// Naming conventions: snake_case file and folder names; relative imports of TypeScript modules
// name no file extension.
import path from 'node:path';

const snakeCase = /^[a-z0-9]+(_[a-z0-9]+)*$/;
// The parts after the name: "test", "worker", "e2e", "config", … A part that reads as a file
// extension ("x.node.ts") makes node and tsx take it for that file and never try the '.ts'.
const suffix = /^[a-z0-9]+$/;
const extensionLike = /^(node|json|wasm|[cm]?[jt]sx?)$/;

export const fileNamesRule = {
  meta: {
    type: 'suggestion',
    messages: {
      name: "'{{part}}' in '{{file}}': names are snake_case, with no extension-like part",
    },
    schema: [],
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename);
    if (file.startsWith('..') || path.isAbsolute(file)) return {};
    const segments = file.split(path.sep);
    const [stem, ...suffixes] = segments.pop().split('.');
    suffixes.pop(); // the extension
    const bad =
      [...segments, stem].find((part) => !snakeCase.test(part)) ??
      suffixes.find((part) => !suffix.test(part) || extensionLike.test(part));
    if (bad === undefined) return {};
    return {
      Program(node) {
        context.report({
          node,
          loc: { line: 1, column: 0 },
          messageId: 'name',
          data: { part: bad, file },
        });
      },
    };
  },
};

const scriptExtension = /\.(tsx?|jsx?|mjs|cjs)$/;

export const importPathsRule = {
  meta: {
    type: 'suggestion',
    messages: { extension: "import '{{specifier}}' without its file extension" },
    schema: [],
  },
  create(context) {
    const check = (node, source) => {
      const specifier = source && source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      if (scriptExtension.test(specifier)) {
        context.report({ node, messageId: 'extension', data: { specifier } });
      }
    };
    const checkSource = (node) => check(node, node.source);
    return {
      ImportDeclaration: checkSource,
      ExportNamedDeclaration: checkSource,
      ExportAllDeclaration: checkSource,
      ImportExpression: checkSource,
      TSImportType: (node) => check(node, node.source ?? node.argument?.literal),
    };
  },
};
