/**
 * Lists the cycles among the static runtime imports of src/ and server/ (type-only imports and `import()` left
 * out: neither runs at load). A cycle means a module may see another half-initialised; the app keeps none.
 * Run: tsx scripts/import_cycles.ts (exits 1 when it finds one).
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

// Tarjan's strongly connected components; each one of more than one module is a cycle.
let counter = 0;
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const cycles: string[][] = [];
/**
 * Depth-first walk: `index` is the visiting order, `low` the smallest index known to be reachable
 * through the stack. If a imports b and b imports a, a gets 0 and b gets 1; b then finds a on the
 * stack and lowers itself to 0, so only a has low equal to index, and it pops both as one
 * component.
 */
function visit(node: string): void {
  index.set(node, counter);
  low.set(node, counter++);
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node)!, low.get(next)!));
    } else if (onStack.has(next)) {
      // Only modules still on the stack count. One already popped belongs to a finished component
      // that cannot lead back here, and using its index would join separate components.
      low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(relative(root, member));
    } while (member !== node);
    // Sorted by name for stable output, so the printed order is not the import order.
    if (component.length > 1) cycles.push(component.sort());
  }
}
for (const node of graph.keys()) if (!index.has(node)) visit(node);

console.log(`${graph.size} modules, ${cycles.length} import cycles`);
for (const cycle of cycles) console.log(`- ${cycle.join('\n  ')}`);
// Setting exitCode instead of calling process.exit lets pending output be written first.
process.exitCode = cycles.length > 0 ? 1 : 0;
