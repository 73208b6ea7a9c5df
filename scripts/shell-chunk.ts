import { parseAst, type Plugin, type Rolldown } from 'vite';

/** Which exports of a module an import uses: some by name, or all of them. */
type Wanted = ReadonlySet<string> | 'all';

/** One module's static links, each to the module its source resolves to. */
export interface Links {
  /** Its imports, with the exports each one uses. */
  imports: { from: string; wanted: Wanted }[];
  /** What it exports again from other modules: exported name → module and name there. */
  reexports: Map<string, { from: string; name: string }>;
  /** The modules whose every export it exports again (`export * from`). */
  everyExportOf: string[];
  /** It only exports again: what loads with it depends on which of its exports are used. */
  barrel: boolean;
  /** The names it exports; `*` for every export of a module it exports all of. */
  exports: readonly string[];
}

interface AstNode {
  type: string;
  [key: string]: unknown;
}

const nameOf = (node: unknown) =>
  (node as { name?: string; value?: string }).name ?? (node as { value: string }).value;

/** A module's static links, its sources resolved by `resolve` (null: outside the build). */
export async function linksOf(
  code: string,
  exports: readonly string[],
  resolve: (source: string) => Promise<string | null>,
): Promise<Links> {
  const links: Links = {
    imports: [],
    reexports: new Map(),
    everyExportOf: [],
    barrel: true,
    exports,
  };
  for (const node of (parseAst(code) as unknown as { body: AstNode[] }).body) {
    const source = (node.source as { value?: string } | null | undefined)?.value;
    const from = source === undefined ? null : await resolve(source);
    if (node.type === 'ImportDeclaration') {
      links.barrel = false;
      const specifiers = node.specifiers as AstNode[];
      const names = specifiers.map((specifier) =>
        specifier.type === 'ImportSpecifier'
          ? nameOf(specifier.imported)
          : specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : '*',
      );
      // A bare import runs the module for its effects: all of it is wanted.
      const wanted = names.length === 0 || names.includes('*') ? 'all' : new Set(names);
      if (from) links.imports.push({ from, wanted });
    } else if (node.type === 'ExportNamedDeclaration' && source !== undefined) {
      for (const specifier of node.specifiers as AstNode[]) {
        const name = nameOf(specifier.local);
        if (from) links.reexports.set(nameOf(specifier.exported), { from, name });
      }
    } else if (node.type === 'ExportAllDeclaration') {
      if (from && node.exported) {
        links.reexports.set(nameOf(node.exported), { from, name: '*' });
      } else if (from) links.everyExportOf.push(from);
    } else {
      links.barrel = false;
    }
  }
  links.barrel &&= links.reexports.size + links.everyExportOf.length > 0;
  return links;
}

/**
 * The modules that load with the given ones: themselves and, deeply, what they import. A
 * module that only exports again (a library's index, a module split per export) leads only to
 * the modules of the exports used from it, as the bundler leaves the rest out; it is not
 * counted itself. `alsoLoaded` names more modules a module may load (its dynamic imports).
 */
export async function loadedWith(
  roots: Iterable<string>,
  linksOfModule: (id: string) => Promise<Links | null>,
  alsoLoaded: (id: string) => readonly string[] = () => [],
): Promise<Set<string>> {
  const loaded = new Set<string>();
  const seen = new Set<string>();
  const pending: { id: string; wanted: Wanted }[] = [...roots].map((id) => ({ id, wanted: 'all' }));
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { id, wanted } = next;
    const links = await linksOfModule(id);
    if (!links?.barrel && !loaded.has(id)) {
      loaded.add(id);
      for (const { from, wanted: used } of links?.imports ?? []) {
        pending.push({ id: from, wanted: used });
      }
      for (const from of alsoLoaded(id)) pending.push({ id: from, wanted: 'all' });
    }
    if (!links) continue;
    // What it exports again loads only for the names used.
    for (const name of wanted === 'all' ? links.reexports.keys() : wanted) {
      if (seen.has(`${id}\0${name}`)) continue;
      seen.add(`${id}\0${name}`);
      const reexport = links.reexports.get(name);
      if (reexport) {
        pending.push({
          id: reexport.from,
          wanted: reexport.name === '*' ? 'all' : new Set([reexport.name]),
        });
        continue;
      }
      // Only a module that has the name gives it.
      for (const from of links.everyExportOf) {
        const exports = (await linksOfModule(from))?.exports ?? ['*'];
        if (exports.includes(name) || exports.includes('*')) {
          pending.push({ id: from, wanted: new Set([name]) });
        }
      }
    }
    if (wanted === 'all' && !seen.has(`${id}\0*`)) {
      seen.add(`${id}\0*`);
      for (const from of links.everyExportOf) pending.push({ id: from, wanted: 'all' });
    }
  }
  return loaded;
}

/**
 * The main shell in four chunks instead of tens, and the start-up in two. Left to itself the
 * bundler cuts a chunk for every set of screens sharing a module, tens of small files for the
 * shell alone; over HTTP/1.1 a phone fetches six at a time, each a round trip, so they arrive
 * in a staircase that holds back the shell's first requests.
 *
 * - `shell`: what the shell loads and no earlier screen may: neither the start-up (the entry and
 *   `start`) nor a screen a signed-out player can open (`signedOut`), nor what those import
 *   lazily, but for the other screens of `screens`, the table of screens each fetched when first
 *   opened. It adds no byte to them; screens opened from the shell take its modules from it.
 * - `shared`: what the shell shares with the sign-in screen (`signIn`) but not with the
 *   start-up: the sign-in screen loads all of it too.
 * - `common`: what it shares with the other earlier screens, and not with what the start-up
 *   or the sign-in screen may load lazily; the first of those screens to need a module of it
 *   loads it whole.
 * - `startShared`: what it shares only with what the start-up may load lazily (the problem
 *   dialog).
 *
 * The start-up's own modules beyond the entry (`start` and all it imports, with the helpers
 * `ionic`'s own modules fetch lazily on every start) make one more chunk: they load on every
 * start, and as files of their own they came in waves, each a round trip after the last. What
 * is left, the bundler cuts as it likes.
 */
export function shellChunks(options: {
  shell: RegExp;
  start: RegExp;
  signIn: RegExp;
  signedOut: RegExp;
  screens: RegExp;
  /** The UI library's own modules, whose lazy imports the start-up makes every time. */
  ionic: RegExp;
}): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  let everyStart = new Set<string>();
  let shell = new Set<string>();
  let shared = new Set<string>();
  let common = new Set<string>();
  let startShared = new Set<string>();
  return {
    plugin: {
      name: 'arenix-shell-chunks',
      apply: 'build',
      async buildEnd(error) {
        if (error) return;
        const ids = [...this.getModuleIds()];
        const known = new Map<string, Promise<Links | null>>();
        const linksOfModule = (id: string) => {
          let links = known.get(id);
          if (!links) {
            const info = this.getModuleInfo(id);
            links = info?.code
              ? linksOf(info.code, info.exports, async (source) => {
                  const resolved = await this.resolve(source, id);
                  return resolved && !resolved.external ? resolved.id : null;
                })
              : Promise.resolve(null);
            known.set(id, links);
          }
          return links;
        };
        const matching = (pattern: RegExp) => ids.filter((id) => pattern.test(id));
        const startUp = [
          ...matching(options.start),
          ...ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        ];
        // What every start loads: the start-up's modules and the helpers Ionic's root fetches
        // itself (taps, focus, the back button).
        everyStart = await loadedWith(startUp, linksOfModule, (id) =>
          options.ionic.test(id) ? (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) : [],
        );
        // What those screens may load, lazily too, but for the other screens of the table.
        const mayLoad = (roots: string[]) =>
          loadedWith(roots, linksOfModule, (id) =>
            options.screens.test(id) ? [] : (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
          );
        const signIn = await loadedWith(matching(options.signIn), linksOfModule);
        const untilSignIn = await mayLoad([...startUp, ...matching(options.signIn)]);
        const earlier = await mayLoad([
          ...startUp,
          ...matching(options.signIn),
          ...matching(options.signedOut),
        ]);
        const loadedByShell = await loadedWith(matching(options.shell), linksOfModule);
        const sharedWith = (screens: Set<string>) =>
          new Set([...loadedByShell].filter((id) => screens.has(id) && !everyStart.has(id)));
        shell = new Set([...loadedByShell].filter((id) => !earlier.has(id)));
        shared = sharedWith(signIn);
        common = new Set([...sharedWith(earlier)].filter((id) => !untilSignIn.has(id)));
        startShared = new Set(
          [...sharedWith(untilSignIn)].filter((id) => !signIn.has(id) && !common.has(id)),
        );
        if (shell.size === 0) throw new Error(`no module matches ${String(options.shell)}`);
      },
    },
    // Each group is closed over its imports but for the modules of earlier chunks, which it
    // imports: the bundler must not pull those in after it. The first keeps what the entry
    // loads in the entry's own file: with groups of its own, the bundler would otherwise cut
    // the modules the entry shares with lazy chunks into files the page must fetch first.
    groups: [
      { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false },
      {
        name: 'ionic-root',
        test: (id) => everyStart.has(id),
        includeDependenciesRecursively: false,
      },
      { name: 'main-screen', test: (id) => shell.has(id), includeDependenciesRecursively: false },
      { name: 'shell-shared', test: (id) => shared.has(id), includeDependenciesRecursively: false },
      { name: 'shell-common', test: (id) => common.has(id), includeDependenciesRecursively: false },
      {
        name: 'shell-start',
        test: (id) => startShared.has(id),
        includeDependenciesRecursively: false,
      },
    ],
  };
}
