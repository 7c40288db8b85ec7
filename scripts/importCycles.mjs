// Finds cycles of value imports among the app's and the platform stand-in's modules.
// A cycle of value imports makes the order in which modules run depend on which one is
// imported first; an import that carries only types is erased by the build and may close
// a loop. Imports read with the TypeScript compiler, `.vue` files through their
// `<script>` blocks; only static imports count (an `import()` runs later, on demand).
//
//   node scripts/importCycles.mjs            checks the project's folders
//   node scripts/importCycles.mjs <dir>...   checks these folders
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const PROJECT_DIRS = ['src', 'local-platform/src', 'local-platform/seed'];
const EXTENSIONS = ['.ts', '.mts', '.vue'];

function sourceFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/** The script blocks of a file as TypeScript text. */
function scriptsOf(path) {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return [text];
  const { descriptor } = parseSfc(text, { filename: path });
  return [descriptor.script, descriptor.scriptSetup].filter(Boolean).map((block) => block.content);
}

/** Whether an import or re-export is erased by the build (it names types only). */
function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // a side-effect import
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return false;
    return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/** The specifiers of the static value imports and re-exports of a file. */
export function valueImports(path) {
  const specifiers = [];
  for (const script of scriptsOf(path)) {
    const source = ts.createSourceFile(path, script, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
    for (const node of source.statements) {
      if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
      if (!node.moduleSpecifier || !ts.isStringLiteral(node.moduleSpecifier) || typeOnly(node)) continue;
      specifiers.push(node.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The path aliases (tsconfig `paths`) of the folder `root`, as absolute files. */
function aliases(root) {
  const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config ?? {};
  const paths = config.compilerOptions?.paths ?? {};
  return new Map(Object.entries(paths).map(([name, [target]]) => [name, resolve(root, target)]));
}

function resolveFile(base) {
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, 'index' + ext))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The project file a specifier names, or null for a package. */
function resolveImport(from, specifier, aliasMap) {
  if (aliasMap.has(specifier)) return aliasMap.get(specifier);
  if (!specifier.startsWith('.')) return null;
  return resolveFile(resolve(dirname(from), specifier.replace(/\.js$/, '')));
}

/**
 * Every cycle of value imports among the files under `dirs` (folders of `root`), each
 * as the files round one loop, named from `root`.
 */
export function findCycles(dirs, root = projectRoot) {
  const aliasMap = aliases(root);
  const files = dirs.flatMap((dir) => sourceFiles(resolve(root, dir)));
  const graph = new Map();
  for (const file of files) {
    const targets = valueImports(file)
      .map((s) => resolveImport(file, s, aliasMap))
      .filter((target) => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  // Tarjan's strongly connected components: a component of more than one file, or a
  // file importing itself, holds a cycle; one loop through it is reported.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  let counter = 0;
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
    }
    if (low.get(file) !== index.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) components.push(component);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return components.map((component) => loopThrough(component, graph).map((file) => relative(root, file)));
}

/** A shortest loop from the component's first file back to itself, inside the component. */
function loopThrough(component, graph) {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const loop = [file];
        while (loop[0] !== start) loop.unshift(previous.get(loop[0]));
        return loop;
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.length > 2 ? process.argv.slice(2) : PROJECT_DIRS;
  const cycles = findCycles(dirs);
  for (const cycle of cycles) console.error(`✗ import cycle: ${[...cycle, cycle[0]].join(' → ')}`);
  if (cycles.length > 0) {
    console.error(`\n${cycles.length} import cycle(s) of value imports; an import that carries only types can be written \`import type\`.`);
    process.exit(1);
  }
  console.log(`No import cycles in ${dirs.join(', ')}.`);
}
