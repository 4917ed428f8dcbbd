// The project's import aliases (`@app/…`, `@common/…`, `@server/…`), read from tsconfig.json's
// `paths` so that TypeScript, Jest, the ESLint boundary rule and the server's package list agree.
// Metro, tsx, esbuild and Playwright read tsconfig.json themselves.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = __dirname;
const { paths } = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8'),
).compilerOptions;

/** `[prefix, folder]` pairs: `@app/` → `<root>/app/`. */
const ALIASES = Object.entries(paths).map(([pattern, [target]]) => [
  pattern.replace(/\*$/, ''),
  path.join(ROOT, target.replace(/\*$/, '')),
]);

/** The file path an aliased specifier names, or null when it is not aliased. */
function resolveAlias(specifier) {
  for (const [prefix, folder] of ALIASES) {
    if (specifier.startsWith(prefix)) return path.join(folder, specifier.slice(prefix.length));
  }
  return null;
}

/** The aliases as Jest's `moduleNameMapper` entries. */
function jestModuleNames() {
  return Object.fromEntries(
    ALIASES.map(([prefix, folder]) => [
      `^${prefix.replace(/[/@]/g, '\\$&')}(.*)$`,
      `<rootDir>/${path.relative(ROOT, folder)}/$1`,
    ]),
  );
}

module.exports = { resolveAlias, jestModuleNames };
