#!/usr/bin/env node
// Lists the exports of src/ that nothing imports: neither another module of src/ nor a test, a
// browser test, a benchmark, the simulator or the build configuration. Prints "file: name" per export; exit code 0 always.
// Usage: node scripts/unused-exports.mjs [--app-only]   (--app-only: uses in tests do not count)
import ts from 'typescript';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const appOnly = process.argv.includes('--app-only');
const root = resolve(import.meta.dirname, '..');

/**
 * Walks the folder recursively. Declaration files are left out, as their names also end in .ts.
 */
function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * Anything outside /src/ counts as a test here, so --app-only also ignores imports made by the
 * simulator, the benchmarks and the configuration files.
 */
const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes('/src/test/') || !file.includes('/src/');
const configs = readdirSync(root).filter((name) => /\.ts$/.test(name)).map((name) => join(root, name));
/**
 * All four folders must exist, because readdirSync throws on a missing one.
 */
const all = [...files(join(root, 'src')), ...files(join(root, 'sim')), ...files(join(root, 'e2e')), ...files(join(root, 'bench')), ...configs];
/**
 * The options must let the compiler resolve the project's imports: a specifier it can't resolve
 * yields no symbol, and the export behind it would be listed as unused.
 */
const program = ts.createProgram(all, {
  target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX, allowImportingTsExtensions: true, noEmit: true, skipLibCheck: true,
});
const checker = program.getTypeChecker();

// Every symbol some module imports (or re-exports), resolved to the symbol it names.
const used = new Set();
for (const source of program.getSourceFiles()) {
  const file = source.fileName;
  // The program also holds the library and package declarations it pulled in, which are not users
  // of src/.
  if (!file.startsWith(root) || file.includes('node_modules')) continue;
  if (appOnly && isTest(file)) continue;
  ts.forEachChild(source, function visit(node) {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const moduleSymbol = checker.getSymbolAtLocation(node.moduleSpecifier);
      const clause = ts.isImportDeclaration(node) ? node.importClause : node;
      // An imported name is an alias local to its file. Following it to the original declaration
      // gives one identity however many re-exports lie between. The flag test comes first because
      // getAliasedSymbol accepts aliases only.
      const mark = (identifier) => {
        const symbol = checker.getSymbolAtLocation(identifier);
        if (!symbol) return;
        used.add(symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol);
      };
      if (ts.isImportDeclaration(node)) {
        if (clause?.name) mark(clause.name);
        const bindings = clause?.namedBindings;
        if (bindings && ts.isNamedImports(bindings)) for (const element of bindings.elements) mark(element.name);
        if (bindings && ts.isNamespaceImport(bindings) && moduleSymbol) for (const each of checker.getExportsOfModule(moduleSymbol)) used.add(each.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(each) : each);
      } else if (node.exportClause && ts.isNamedExports(node.exportClause)) {
        // For "export { a as b } from" the name used in the other module is a, the propertyName;
        // without "as" only name is set.
        for (const element of node.exportClause.elements) mark(element.propertyName ?? element.name);
      } else if (moduleSymbol) {
        for (const each of checker.getExportsOfModule(moduleSymbol)) used.add(each.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(each) : each);
      }
    }
    if (ts.isImportTypeNode(node) || ts.isCallExpression(node)) {
      // import('…') of a whole module (lazy pages) counts every export as used.
      const argument = ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword ? node.arguments[0] : undefined;
      if (argument) {
        const moduleSymbol = checker.getSymbolAtLocation(argument);
        if (moduleSymbol) for (const each of checker.getExportsOfModule(moduleSymbol)) used.add(each.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(each) : each);
      }
    }
    // Descends into every node, since import() can sit deep inside a function.
    ts.forEachChild(node, visit);
  });
}

/**
 * Their exports are never reported. The paths are relative to the root, as computed below:
 * /w/app/src/main.tsx under /w/app becomes src/main.tsx.
 */
const entryPoints = new Set(['src/main.tsx', 'src/platform/files/opfsWorker.ts']);
for (const source of program.getSourceFiles()) {
  const file = source.fileName;
  if (!file.startsWith(join(root, 'src')) || isTest(file)) continue;
  const relative = file.slice(root.length + 1);
  if (entryPoints.has(relative)) continue;
  const moduleSymbol = checker.getSymbolAtLocation(source);
  // A file without imports or exports is no module and has no symbol.
  if (!moduleSymbol) continue;
  for (const each of checker.getExportsOfModule(moduleSymbol)) {
    const target = each.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(each) : each;
    // Use inside the declaring file does not count, so an export needed only there is listed too.
    // A default export prints as "default".
    if (!used.has(target) && !used.has(each)) console.log(`${relative}: ${each.getName()}`);
  }
}
