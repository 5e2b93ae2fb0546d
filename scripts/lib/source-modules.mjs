// The repository's own modules as a graph: each source file with what it exports and what it
// takes from the others, read with the TypeScript parser (syntax only: no type checking, so it
// stays fast enough for every lint run).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import ts from 'typescript';

const sourceExtension = /\.(tsx?|mts|cts|jsx?|mjs|cjs)$/;
const declarationFile = /\.d\.[cm]?ts$/;
const platformSuffix = /\.(web|android|ios|native)$/;
// Built output, installed packages, local data and the benchmark's baseline apps (apps of their own).
const skippedFolders = new Set(['node_modules', 'dist', 'dist-dev', 'dist-android', 'artifacts']);
const skippedPaths = new Set([
  'test-results',
  'playwright-report',
  'coverage',
  'android',
  'ios',
  'bench/baselines',
]);
// Text files that name scripts by path: the package's scripts, the Android journeys' flows.
const pathNamingText = /(^|\/)package\.json$|\.ya?ml$/;

/** Every file of the tree under `root` that the graph reads, as paths relative to it. */
function listFiles(root, folder = '') {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      const skipped =
        entry.name.startsWith('.') || skippedFolders.has(entry.name) || skippedPaths.has(path);
      return skipped ? [] : listFiles(root, path);
    }
    return [path];
  });
}

/** Path without its extension, and without a platform suffix: what an import names. */
const stemOf = (path) => path.replace(sourceExtension, '');
export const sharedStemOf = (path) => stemOf(path).replace(platformSuffix, '');
export const isPlatformFile = (path) => platformSuffix.test(stemOf(path));

/** Import aliases of the root tsconfig (`@/*` → `src/*`) as prefix pairs. */
function readAliases(root) {
  const file = join(root, 'tsconfig.json');
  if (!existsSync(file)) return [];
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  return Object.entries(config?.compilerOptions?.paths ?? {}).map(([pattern, [target]]) => ({
    prefix: pattern.replace(/\*$/, ''),
    target: posix.normalize(target.replace(/\*$/, '')).replace(/^\.\//, ''),
  }));
}

/**
 * Finds which repository files a module name reaches from `importer`: all platform twins when it
 * names their shared stem (the bundler picks one per platform), never the importer itself (a
 * twin importing its shared stem gets the shared file, as the compiler resolves it).
 */
function makeResolver(files, aliases) {
  const byPath = new Set(files);
  const byStem = new Map();
  const bySharedStem = new Map();
  for (const file of files) {
    byStem.set(stemOf(file), [...(byStem.get(stemOf(file)) ?? []), file]);
    bySharedStem.set(sharedStemOf(file), [...(bySharedStem.get(sharedStemOf(file)) ?? []), file]);
  }
  const lookUp = (base, importer) => {
    if (byPath.has(base)) return [base];
    const compiled = base.replace(/\.([cm]?)js(x?)$/, '.$1ts$2');
    if (compiled !== base && byPath.has(compiled)) return [compiled];
    for (const candidates of [bySharedStem.get(base), byStem.get(base)]) {
      const reached = (candidates ?? []).filter((file) => file !== importer);
      if (reached.length) return reached;
    }
    return null;
  };
  return (name, importer) => {
    const alias = aliases.find(({ prefix }) => name.startsWith(prefix));
    let base;
    if (name.startsWith('.')) base = posix.join(posix.dirname(importer), name);
    else if (alias) base = posix.join(alias.target, name.slice(alias.prefix.length));
    else return [];
    return lookUp(base, importer) ?? lookUp(`${base}/index`, importer) ?? [];
  };
}

const hasModifier = (node, kind) => node.modifiers?.some((m) => m.kind === kind) ?? false;
const lineOf = (source, node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;

function bindingNames(name) {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) =>
    ts.isOmittedExpression(element) ? [] : bindingNames(element.name),
  );
}

/** Names a top-level statement declares with `export`, `default` for a default export. */
function declaredExports(statement) {
  if (!hasModifier(statement, ts.SyntaxKind.ExportKeyword)) return [];
  if (hasModifier(statement, ts.SyntaxKind.DefaultKeyword)) return ['default'];
  if (ts.isVariableStatement(statement)) {
    return statement.declarationList.declarations.flatMap((d) => bindingNames(d.name));
  }
  if (ts.isModuleDeclaration(statement) && !ts.isIdentifier(statement.name)) return [];
  return statement.name && ts.isIdentifier(statement.name) ? [statement.name.text] : [];
}

/** The module a file's local binding was imported from, for `import { a } …; export { a }`. */
function importedBindings(source) {
  const bindings = new Map();
  for (const statement of source.statements) {
    const clause = ts.isImportDeclaration(statement) && statement.importClause;
    if (!clause) continue;
    const from = statement.moduleSpecifier.text;
    if (clause.name) bindings.set(clause.name.text, { from, name: 'default' });
    const named = clause.namedBindings;
    if (named && ts.isNamespaceImport(named)) bindings.set(named.name.text, { from, name: '*' });
    for (const element of named && ts.isNamedImports(named) ? named.elements : []) {
      bindings.set(element.name.text, { from, name: (element.propertyName ?? element.name).text });
    }
  }
  return bindings;
}

/** Whether an identifier refers to a binding, rather than declaring or naming a member. */
function isReference(node) {
  const parent = node.parent;
  if (ts.isShorthandPropertyAssignment(parent)) return true;
  if (ts.isExportSpecifier(parent) || ts.isImportSpecifier(parent) || ts.isImportClause(parent)) {
    return false;
  }
  if (ts.isQualifiedName(parent)) return parent.left === node;
  return parent.name !== node;
}

/** How many times each name is referred to within the file. */
function countReferences(source) {
  const counts = new Map();
  const visit = (node) => {
    if (ts.isIdentifier(node) && isReference(node)) {
      counts.set(node.text, (counts.get(node.text) ?? 0) + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return counts;
}

/** `@public` in a declaration's doc comment: exported on purpose though no file imports it. */
function hasPublicTag(node) {
  const declaration = ts.isVariableStatement(node) ? node.declarationList.declarations[0] : node;
  return ts.getJSDocTags(declaration).some((tag) => tag.tagName.text === 'public');
}

const isTypeDeclaration = (statement) =>
  ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement);

/**
 * What a file exports: `local` names with their line, whether they are types only, whether the
 * file itself refers to them and whether their doc marks them `@public`; `forwarded` names taken from another module (`export { a }
 * from`); `stars` (`export * from`); and `opaque` for CommonJS files, whose exports the parser
 * cannot list.
 */
function readExports(source) {
  const exports = { local: new Map(), forwarded: new Map(), stars: [], opaque: false };
  const bindings = importedBindings(source);
  const references = countReferences(source);
  const typeNames = new Set(
    source.statements.filter(isTypeDeclaration).map((statement) => statement.name.text),
  );
  const declare = (name, node, typeOnly) =>
    exports.local.set(name, {
      line: lineOf(source, node),
      typeOnly: typeOnly || typeNames.has(name),
      usedInFile: (references.get(name) ?? 0) > 0,
      markedPublic: hasPublicTag(node),
    });
  const forward = (name, from, imported, node) =>
    exports.forwarded.set(name, { from, name: imported, line: lineOf(source, node) });
  for (const statement of source.statements) {
    for (const name of declaredExports(statement)) declare(name, statement, false);
    if (ts.isExportAssignment(statement)) {
      if (statement.isExportEquals) exports.opaque = true;
      else declare('default', statement, false);
    }
    if (!ts.isExportDeclaration(statement)) continue;
    const from = statement.moduleSpecifier?.text;
    const clause = statement.exportClause;
    if (!clause) exports.stars.push(from);
    else if (ts.isNamespaceExport(clause)) forward(clause.name.text, from, '*', clause);
    else {
      for (const element of clause.elements) {
        const name = element.name.text;
        const inner = (element.propertyName ?? element.name).text;
        const binding = !from && bindings.get(inner);
        if (from) forward(name, from, inner, element);
        else if (binding) forward(name, binding.from, binding.name, element);
        else declare(name, element, statement.isTypeOnly || element.isTypeOnly);
      }
    }
  }
  if (/\bmodule\.exports\b|^\s*exports\.\w+\s*=/m.test(source.text)) exports.opaque = true;
  return exports;
}

// Calls that load a module by name, as a whole.
const loadingCalls = new Set([
  'import',
  'require',
  'require.resolve',
  'jest.requireActual',
  'jest.requireMock',
  'jest.createMockFromModule',
]);
// Calls that name a module without taking any of its exports.
const namingCalls = new Set(['jest.mock', 'jest.doMock', 'jest.unmock', 'jest.dontMock']);

function calleeName(expression) {
  if (expression.kind === ts.SyntaxKind.ImportKeyword) return 'import';
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression) && ts.isIdentifier(expression.expression)) {
    return `${expression.expression.text}.${expression.name.text}`;
  }
  return '';
}

const isStringLike = (node) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node));

/** Names an import declaration takes: `default`, `*` for a namespace, none for a bare import. */
function importedNames(clause) {
  const named = clause?.namedBindings;
  return [
    ...(clause?.name ? ['default'] : []),
    ...(named && ts.isNamespaceImport(named) ? ['*'] : []),
    ...(named && ts.isNamedImports(named)
      ? named.elements.map((element) => (element.propertyName ?? element.name).text)
      : []),
  ];
}

/** `import('./x').Name` takes Name; `typeof import('./x')` the whole module. */
function importTypeName(qualifier) {
  const first = qualifier && (ts.isIdentifier(qualifier) ? qualifier : qualifier.left);
  return first && ts.isIdentifier(first) ? first.text : '*';
}

/** The module name a node refers to, and the names it takes from that module. */
function takenFrom(node) {
  if (ts.isImportDeclaration(node)) return [node.moduleSpecifier, importedNames(node.importClause)];
  // A re-export takes its names only when some other file asks for them.
  if (ts.isExportDeclaration(node) && node.moduleSpecifier) return [node.moduleSpecifier, []];
  if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
    return [node.moduleReference.expression, ['*']];
  }
  if (ts.isCallExpression(node) && isStringLike(node.arguments[0])) {
    const callee = calleeName(node.expression);
    if (loadingCalls.has(callee)) return [node.arguments[0], ['*']];
    if (namingCalls.has(callee)) return [node.arguments[0], []];
  }
  if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
    return [node.argument.literal, [importTypeName(node.qualifier)]];
  }
  return null;
}

/**
 * What a file takes from other modules, as `{ from, names }` (`*`: the whole module; no names: a
 * module only named, by a bare import or a mock); and the other strings it holds, which may name
 * a file by path (a program another one starts).
 */
function readUses(source) {
  const uses = [];
  const strings = [];
  const specifiers = new Set();
  const visit = (node) => {
    const taken = takenFrom(node);
    if (taken && isStringLike(taken[0])) {
      specifiers.add(taken[0]);
      uses.push({ from: taken[0].text, names: taken[1] });
    } else if (isStringLike(node) && !specifiers.has(node)) {
      strings.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { uses, strings };
}

/** Files a text names by path (`server/src/main.ts`, `<rootDir>/src/test/setup.ts`). */
function namedPaths(text, file, fileSet) {
  const tokens = text.match(/[\w@<>./-]+\.(tsx?|mts|cts|jsx?|mjs|cjs)\b/g) ?? [];
  return tokens.flatMap((token) => {
    const path = token.replace(/^<rootDir>\//, '');
    const candidates = [posix.join(posix.dirname(file), path), posix.normalize(path)];
    return candidates.filter((candidate) => fileSet.has(candidate)).slice(0, 1);
  });
}

/**
 * Reads the tree under `root`: `modules` maps each source file to its exports, the modules it
 * uses (resolved to repository files) and the files it names by path.
 */
export function readSourceModules(root) {
  const all = listFiles(root);
  const files = all.filter((f) => sourceExtension.test(f) && !declarationFile.test(f));
  const fileSet = new Set(files);
  const resolve = makeResolver(files, readAliases(root));
  const modules = new Map();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const exports = readExports(source);
    const { uses, strings } = readUses(source);
    const resolveForward = ({ from, name, line }) => ({ targets: resolve(from, file), name, line });
    modules.set(file, {
      file,
      exports: {
        ...exports,
        forwarded: new Map([...exports.forwarded].map(([n, f]) => [n, resolveForward(f)])),
        stars: exports.stars.map((from) => resolve(from, file)),
      },
      uses: uses.map(({ from, names }) => ({ targets: resolve(from, file), names })),
      named: strings.flatMap((text) => namedPaths(text, file, fileSet)),
    });
  }
  const textNames = all
    .filter((f) => pathNamingText.test(f))
    .flatMap((f) => namedPaths(readFileSync(join(root, f), 'utf8'), f, fileSet));
  return { modules, textNames };
}
