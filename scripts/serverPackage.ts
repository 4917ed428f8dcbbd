/**
 * Prints the package.json of the server alone: the packages that the server's code reaches from
 * `server/src/main.ts` (through `common/` too), at the versions installed here. The compiled
 * server loads them from node_modules; the container image installs only these, not the app's.
 */
import fs from 'node:fs';
import path from 'node:path';

import { resolveAlias } from '../pathAliases';

const root = path.resolve(__dirname, '..');
const IMPORT =
  /(?:^|\s)(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveLocal(from: string, imported: string): string | null {
  const base = resolveAlias(imported) ?? path.resolve(path.dirname(from), imported);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function packageName(imported: string): string | null {
  if (imported.startsWith('node:')) return null;
  const parts = imported.split('/');
  return imported.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The bare packages imported by `entry` and every local file it reaches. */
export function reachedPackages(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      const imported = m[1] ?? m[2] ?? m[3];
      if (imported.startsWith('.') || resolveAlias(imported)) {
        const local = resolveLocal(file, imported);
        if (local) queue.push(local);
      } else {
        const name = packageName(imported);
        if (name) packages.add(name);
      }
    }
  }
  return packages;
}

export function serverPackage(): {
  name: string;
  private: true;
  dependencies: Record<string, string>;
} {
  type Manifest = {
    dependencies: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const read = (file: string) =>
    JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as Manifest;
  // The server's own packages are in its workspace; those it shares with the app (the schema
  // library) in the root's.
  const declared = Object.assign(
    {},
    ...['package.json', 'server/package.json'].flatMap((file) => {
      const manifest = read(file);
      return [manifest.devDependencies, manifest.dependencies];
    }),
  ) as Record<string, string>;
  const wanted = [...reachedPackages(path.join(root, 'server/src/main.ts'))];
  const dependencies: Record<string, string> = {};
  for (const name of wanted.filter((n) => n in declared).sort()) {
    const installed = path.join(root, 'node_modules', name, 'package.json');
    const { version } = JSON.parse(fs.readFileSync(installed, 'utf8')) as { version: string };
    dependencies[name] = version;
  }
  return { name: 'fiblex-server', private: true, dependencies };
}

if (require.main === module) {
  process.stdout.write(`${JSON.stringify(serverPackage(), null, 2)}\n`);
}
