import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

/**
 * Splits one large library module into a module per export, so that each lazy screen's chunk
 * carries only the exports it uses. A bundler never splits a module: `@ionic/react` is a single
 * file whose wrappers import every Ionic component they stand for, so without this every
 * component any screen uses loads with the first screen that uses one.
 *
 * Each top-level declaration goes into the part of the exports that reach it: one export's own
 * part, or a part shared by exactly the exports that use it. Statements that run for their effect,
 * and all they use, stay in the shared part. The original module becomes a list of re-exports.
 * Nothing is evaluated in an order that matters: the moved declarations only declare, and the
 * build fails if one of them assigns to a binding that another part holds.
 */

interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Statement {
  node: AstNode;
  /** Top-level names this statement declares (empty for imports and effects). */
  declares: string[];
  /** Every identifier name inside it: a superset of the top-level names it uses. */
  mentions: Set<string>;
  /** Identifier names it assigns to or updates. */
  assigns: Set<string>;
}

interface Split {
  /** Module text by id: the original's id for the re-export list, then every part. */
  modules: Map<string, string>;
}

const PREFIX = '\0split-module:';

function isNode(value: unknown): value is AstNode {
  return typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';
}

function walk(node: unknown, visit: (node: AstNode) => void): void {
  if (Array.isArray(node)) {
    for (const item of node) walk(item, visit);
    return;
  }
  if (!isNode(node)) return;
  visit(node);
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'type' && typeof value === 'object') walk(value, visit);
  }
}

function declaredNames(node: AstNode): string[] {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
    return [(node.id as AstNode & { name: string }).name];
  }
  if (node.type === 'VariableDeclaration') {
    return (node.declarations as AstNode[]).map((declarator) => {
      const id = declarator.id as AstNode & { name?: string };
      if (id.type !== 'Identifier' || !id.name) throw new Error('destructuring at top level');
      return id.name;
    });
  }
  return [];
}

function describe(node: AstNode): Statement {
  const mentions = new Set<string>();
  const assigns = new Set<string>();
  walk(node, (inner) => {
    if (inner.type === 'Identifier') mentions.add(inner.name as string);
    const target =
      inner.type === 'AssignmentExpression'
        ? inner.left
        : inner.type === 'UpdateExpression'
          ? inner.argument
          : null;
    if (isNode(target) && target.type === 'Identifier') assigns.add(target.name as string);
  });
  return { node, declares: declaredNames(node), mentions, assigns };
}

/** The text of an import of these local names from the same source as the original import. */
function importLine(source: string, specifiers: { imported: string; local: string }[]): string {
  const named = specifiers.filter((s) => s.imported !== 'default');
  const fallback = specifiers.find((s) => s.imported === 'default');
  const parts = [
    ...(fallback ? [fallback.local] : []),
    ...(named.length > 0
      ? [
          `{ ${named.map((s) => (s.imported === s.local ? s.local : `${s.imported} as ${s.local}`)).join(', ')} }`,
        ]
      : []),
  ];
  return `import ${parts.join(', ')} from ${JSON.stringify(source)};`;
}

export function splitModuleText(code: string, baseId: string): Split {
  const program = parseAst(code) as unknown as { body: AstNode[] };
  const imports = new Map<string, { source: string; imported: string }>();
  const exported = new Map<string, string>(); // exported name -> local name
  const reexports: string[] = [];
  const statements: Statement[] = [];

  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const source = (node.source as { value: string }).value;
      for (const specifier of node.specifiers as AstNode[]) {
        const local = (specifier.local as { name: string }).name;
        const imported =
          specifier.type === 'ImportSpecifier'
            ? ((specifier.imported as { name?: string; value?: string }).name ??
              (specifier.imported as { value: string }).value)
            : specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : '*';
        if (imported === '*') throw new Error('namespace imports are not split');
        imports.set(local, { source, imported });
      }
      if ((node.specifiers as AstNode[]).length === 0) {
        throw new Error(`bare import of ${source} is not split`);
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (node.source) {
        reexports.push(code.slice(node.start, node.end));
      } else {
        for (const specifier of node.specifiers as AstNode[]) {
          const local = (specifier.local as { name: string }).name;
          const name = (specifier.exported as { name: string }).name;
          exported.set(name, local);
        }
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      const declaration = describe(node.declaration as AstNode);
      for (const name of declaration.declares) exported.set(name, name);
      statements.push(declaration);
    } else if (node.type === 'ExportDefaultDeclaration') {
      throw new Error('default exports are not split');
    } else {
      statements.push(describe(node));
    }
  }

  const owner = new Map<string, Statement>();
  for (const statement of statements) {
    for (const name of statement.declares) owner.set(name, statement);
  }
  const uses = (statement: Statement) =>
    [...statement.mentions]
      .map((name) => owner.get(name))
      .filter((used): used is Statement => used !== undefined && used !== statement);

  // Which roots reach each declaration: an export's name, or "effects" for statements that run
  // for their effect (and everything they use).
  const roots = new Map<Statement, Set<string>>();
  const reach = (start: Statement, root: string) => {
    const queue = [start];
    for (let statement = queue.pop(); statement; statement = queue.pop()) {
      const seen = roots.get(statement) ?? new Set<string>();
      if (seen.has(root)) continue;
      seen.add(root);
      roots.set(statement, seen);
      queue.push(...uses(statement));
    }
  };
  for (const [name, local] of exported) {
    const statement = owner.get(local);
    if (statement) reach(statement, name);
  }
  for (const statement of statements) {
    if (statement.declares.length === 0) reach(statement, '\0effects');
  }

  // One module per set of roots: what only one export reaches goes with it, what several
  // share goes into a part of its own, and what effects reach stays in the shared part.
  const sharedId = `${baseId}:shared`;
  const partOf = (statement: Statement): string => {
    const reachedBy = [...(roots.get(statement) ?? [])].sort();
    if (statement.declares.length === 0 || reachedBy.includes('\0effects')) return sharedId;
    if (reachedBy.length === 0) return sharedId;
    return `${baseId}:${reachedBy.length === 1 ? reachedBy[0] : createHash('sha256').update(reachedBy.join(',')).digest('hex').slice(0, 10)}`;
  };
  const parts = new Map<string, Statement[]>([[sharedId, []]]);
  const homeOf = new Map<string, string>(); // top-level name -> part id
  for (const statement of statements) {
    const id = partOf(statement);
    parts.set(id, [...(parts.get(id) ?? []), statement]);
    for (const name of statement.declares) homeOf.set(name, id);
  }

  const neededFrom = new Map<string, Set<string>>(); // part id -> names other parts import
  const modules = new Map<string, string>();
  const bodies = new Map<string, string[]>();
  for (const [id, group] of parts) {
    const bySource = new Map<string, { imported: string; local: string }[]>();
    const byPart = new Map<string, string[]>();
    for (const name of new Set(group.flatMap((statement) => [...statement.mentions]))) {
      const home = homeOf.get(name);
      if (home === id) continue;
      if (home) {
        byPart.set(home, [...(byPart.get(home) ?? []), name]);
        neededFrom.set(home, (neededFrom.get(home) ?? new Set()).add(name));
        continue;
      }
      const imported = imports.get(name);
      if (imported) {
        bySource.set(imported.source, [
          ...(bySource.get(imported.source) ?? []),
          { imported: imported.imported, local: name },
        ]);
      }
    }
    for (const statement of group) {
      const foreign = [...statement.assigns].filter(
        (name) => homeOf.has(name) && homeOf.get(name) !== id,
      );
      if (foreign.length > 0) {
        throw new Error(
          `${statement.declares.join(', ')} assigns ${foreign.join(', ')}, declared in another part`,
        );
      }
    }
    bodies.set(id, [
      ...[...bySource].map(([source, specifiers]) => importLine(source, specifiers)),
      ...[...byPart].map(
        ([home, names]) => `import { ${names.join(', ')} } from ${JSON.stringify(home)};`,
      ),
      ...group.map((statement) => code.slice(statement.node.start, statement.node.end)),
    ]);
  }

  const barrel: string[] = [...reexports];
  const exportsOf = new Map<string, string[]>();
  const addExport = (id: string, specifier: string) =>
    exportsOf.set(id, [...(exportsOf.get(id) ?? []), specifier]);
  for (const [name, local] of exported) {
    const home = homeOf.get(local);
    if (home) {
      addExport(home, local === name ? name : `${local} as ${name}`);
      barrel.push(`export { ${name} } from ${JSON.stringify(home)};`);
      continue;
    }
    // An imported binding exported again.
    const imported = imports.get(local);
    if (!imported) throw new Error(`export ${name} has no declaration`);
    barrel.push(
      `export { ${imported.imported === 'default' ? 'default' : imported.imported} as ${name} } from ${JSON.stringify(imported.source)};`,
    );
  }
  for (const [id, names] of neededFrom) {
    for (const name of names) {
      if (!exportsOf.get(id)?.includes(name)) addExport(id, name);
    }
  }
  for (const [id, body] of bodies) {
    const list = exportsOf.get(id) ?? [];
    modules.set(
      id,
      [...body, ...(list.length > 0 ? [`export { ${list.join(', ')} };`] : [])].join('\n'),
    );
  }
  modules.set(baseId, barrel.join('\n'));
  return { modules };
}

/**
 * The plugin: each of `libraries` (paths inside node_modules, e.g. "@ionic/react/dist/index.js")
 * is replaced by its split form when loaded, and each project file `sources` matches once it has
 * been compiled to plain JavaScript. Every part of a library is free of side effects.
 */
export function splitModules(options: { libraries: readonly string[]; sources?: RegExp }): Plugin {
  const splits = new Map<
    string,
    { original: string; modules: Map<string, string>; pure: boolean }
  >();
  const splitOf = (id: string) => splits.get(id.slice(0, id.indexOf(':', PREFIX.length)));
  const split = (code: string, path: string, name: string, pure: boolean) => {
    const baseId = `${PREFIX}${name}`;
    const { modules } = splitModuleText(code, baseId);
    splits.set(baseId, { original: path, modules, pure });
    return modules.get(baseId) ?? '';
  };
  return {
    name: 'arenix-split-modules',
    apply: 'build',
    enforce: 'post',
    resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      // The parts' own imports resolve as the original module's would.
      const owner = importer?.startsWith(PREFIX) ? splitOf(importer) : undefined;
      return owner ? this.resolve(source, owner.original, { skipSelf: true }) : null;
    },
    load(id) {
      if (id.startsWith(PREFIX)) {
        const owner = splitOf(id);
        const code = owner?.modules.get(id);
        if (!owner || code === undefined) throw new Error(`No part ${id}`);
        // A project file's effects stay in its shared part; every other part only declares.
        return owner.pure || !id.endsWith(':shared') ? { code, moduleSideEffects: false } : code;
      }
      const [path = id] = id.split('?');
      const library = options.libraries.find((name) => path.endsWith(`/node_modules/${name}`));
      if (!library) return null;
      return {
        code: split(readFileSync(path, 'utf8'), path, library, true),
        moduleSideEffects: false,
      };
    },
    transform(code, id) {
      const [path = id] = id.split('?');
      if (!options.sources?.test(path) || path.includes('/node_modules/')) return null;
      return { code: split(code, path, path, false), map: null };
    },
  };
}
