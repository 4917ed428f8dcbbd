// Keeps the programs apart: the game server and the scripts never reach into
// the app, the app reaches into the server only from its tests (which start
// a real server), and the shared code in common/ depends on neither. Import
// paths are resolved against the importing file, so `./app` inside server/
// is the server's own module, not the app; aliases (`@app/…`) by tsconfig.json.
import path from 'node:path';

import pathAliases from '../pathAliases.js';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));

/** Top folder → the top folders it may not import from. */
const FORBIDDEN = {
  server: ['app'],
  scripts: ['app'],
  app: ['server'],
  common: ['app', 'server', 'scripts'],
};

const TEST_FILE = /\.test\.tsx?$/;

function topFolder(file) {
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep)[0];
}

const noCrossProgramImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep app/, server/, scripts/ and common/ apart.' },
    schema: [],
    messages: {
      forbidden:
        '{{from}}/ may not import from {{to}}/ ("{{specifier}}"): code both programs need belongs in common/.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = topFolder(file);
    const forbidden = from ? (FORBIDDEN[from] ?? []) : [];
    // The app's tests start a real game server.
    const allowed = from === 'app' && TEST_FILE.test(file) ? ['server'] : [];
    if (forbidden.length === 0) return {};

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const target = specifier.startsWith('.')
        ? path.resolve(path.dirname(file), specifier)
        : pathAliases.resolveAlias(specifier);
      if (!target) return;
      const to = topFolder(target);
      if (to && forbidden.includes(to) && !allowed.includes(to)) {
        context.report({ node, messageId: 'forbidden', data: { from, to, specifier } });
      }
    }
    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      TSImportType: (node) => {
        const arg = node.argument;
        check(arg, arg && arg.type === 'TSLiteralType' ? literal(arg.literal) : undefined);
      },
      // require('…'), jest.mock('…'), jest.requireActual('…') and the like.
      CallExpression(node) {
        const callee = node.callee;
        const named =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'jest');
        if (named && node.arguments.length > 0)
          check(node.arguments[0], literal(node.arguments[0]));
      },
    };
  },
};

export default { rules: { 'no-cross-program-import': noCrossProgramImport } };
