/**
 * Lists the cycles among the static runtime imports of src/ and server/ (type-only imports and `import()` left
 * out: neither runs at load). A cycle means a module may see another half-initialised; the app keeps none.
 * Then the same for folders of src/: folder A imports folder B when a file of A imports one of B, and folders
 * import each other in one direction only, so the layers stay layers. The data layer counts as one folder (its
 * APIs speak through its HTTP service, its services call the APIs), and test helpers are left out, as lint
 * leaves them out of its zones. Run: tsx scripts/import_cycles.ts (exits 1 when it finds a cycle).
 */
import ts from 'typescript';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const config = ts.getParsedCommandLineOfConfigFile(
  resolve(root, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);
if (!config) throw new Error('no tsconfig.json');

/**
 * Paths are tested relative to the root, so a folder named src above the repository does not
 * count.
 */
const isSource = (file: string) =>
  /^(src|server)\//.test(relative(root, file)) && !/\.test\.tsx?$/.test(file) && !file.includes('/src/proto/');

function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      // Besides `import type`, a list such as `{ type A, type B }` counts as type-only, but one
      // plain name in it makes the import a runtime one. A bare `import './x'` has no clause and
      // stays a runtime import, since it loads the module.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      // An export of local names has no module specifier, so this stays undefined and the check
      // below skips it.
      specifier = statement.moduleSpecifier;
    }
    if (specifier === undefined || !ts.isStringLiteral(specifier)) continue;
    const resolved = ts.resolveModuleName(specifier.text, file, config!.options, ts.sys).resolvedModule;
    if (resolved && !resolved.isExternalLibraryImport && isSource(resolved.resolvedFileName)) {
      found.push(resolved.resolvedFileName);
    }
  }
  return found;
}

const graph = new Map<string, string[]>();
for (const file of config.fileNames.filter(isSource)) graph.set(file, runtimeImports(file));

/** Tarjan's strongly connected components; each one of more than one node is a cycle, sorted. */
function cyclesOf(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  function visit(node: string): void {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component.sort());
    }
  }
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return found;
}

const cycles = cyclesOf(graph).map((cycle) => cycle.map((file) => relative(root, file)));
console.log(`${graph.size} modules, ${cycles.length} import cycles`);
for (const cycle of cycles) console.log(`- ${cycle.join('\n  ')}`);

const isTestHelper = (file: string) => /(^|\/)test_[^/]*\.tsx?$|_test_env\.tsx?$/.test(file);
function folderOf(file: string): string {
  const folder = relative(root, dirname(file));
  return folder === 'src/app/data' || folder.startsWith('src/app/data/') ? 'src/app/data' : folder;
}
const folders = new Map<string, string[]>();
/** One file import behind each folder edge, to name in a report. */
const witness = new Map<string, string>();
for (const [file, imports] of graph) {
  if (!relative(root, file).startsWith('src/') || isTestHelper(file)) continue;
  const from = folderOf(file);
  const targets = folders.get(from) ?? [];
  folders.set(from, targets);
  for (const imported of imports) {
    if (isTestHelper(imported)) continue;
    const to = folderOf(imported);
    if (to === from || !to.startsWith('src/')) continue;
    if (!targets.includes(to)) targets.push(to);
    if (!witness.has(`${from} ${to}`))
      witness.set(`${from} ${to}`, `${relative(root, file)} -> ${relative(root, imported)}`);
  }
}
const folderCycles = cyclesOf(folders);
console.log(`${folders.size} folders of src/, ${folderCycles.length} folder cycles`);
for (const cycle of folderCycles) {
  console.log(`- ${cycle.join(', ')}`);
  for (const from of cycle)
    for (const to of cycle) {
      const edge = witness.get(`${from} ${to}`);
      if (edge !== undefined) console.log(`    ${edge}`);
    }
}
process.exitCode = cycles.length > 0 || folderCycles.length > 0 ? 1 : 0;
