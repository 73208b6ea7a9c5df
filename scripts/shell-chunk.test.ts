/*
 * Checks which modules count as loaded with a given root, using a small in-memory module graph
 * instead of a real build. Each entry's source text goes through the real linksOf parser, and
 * loadedWith then walks the resulting links, so both are tested together.
 */
import { describe, expect, it } from 'vitest';
import { linksOf, loadedWith, type Links } from './shell-chunk';

/** A small module graph: each module's code and the names it exports. */
const GRAPH: Record<string, [code: string, exports: string[]]> = {
  // A library index that only exports again.
  lib: [
    `export { button } from './button'; export * from './icons'; export * from './dates';`,
    ['button', '*'],
  ],
  button: [`import { ripple } from './ripple'; export const button = () => ripple();`, ['button']],
  ripple: [`export const ripple = () => 1;`, ['ripple']],
  icons: [`export { star } from './star'; export { moon } from './moon';`, ['star', 'moon']],
  star: [`export const star = 'star';`, ['star']],
  moon: [`export const moon = 'moon';`, ['moon']],
  dates: [`import './locale'; export const parse = (text) => text;`, ['parse']],
  locale: [`globalThis.locale = 'en-US';`, []],
  signIn: [`import { button } from './lib'; export const form = button;`, ['form']],
  shell: [
    `import { star, parse } from './lib'; import * as all from './icons'; export { all, parse };`,
    ['all', 'parse'],
  ],
  lazy: [`export const page = 1;`, ['page']],
};

/**
 * Stands in for the bundler: a specifier such as './lib' resolves to the graph key 'lib', and an
 * unknown id gives null.
 */
async function links(id: string): Promise<Links | null> {
  const module = GRAPH[id];
  if (!module) return null;
  return linksOf(module[0], module[1], async (source) => source.replace('./', ''));
}

describe('loadedWith', () => {
  // In the shell case, star and parse are found through the index's `export *` lines, moon comes
  // in because icons is also imported whole, and locale through the bare import in dates. The
  // indexes lib and icons are absent from every expected list.
  it.each([
    [
      'a name from an index loads only the module that declares it, and its imports',
      ['signIn'],
      ['signIn', 'button', 'ripple'],
    ],
    [
      'a name found through `export *` loads only the module that has it, with its bare imports',
      ['shell'],
      ['shell', 'star', 'moon', 'dates', 'locale'],
    ],
    ['a module imported whole loads everything it exports again', ['icons'], ['star', 'moon']],
  ])('%s', async (_, roots, expected) => {
    // Both sides are sorted because the order in which modules are visited does not matter.
    expect([...(await loadedWith(roots, links))].sort()).toEqual([...expected].sort());
  });

  it('counts what a module imports lazily when asked to, and never an index itself', async () => {
    // The lazy module hangs on button, which signIn reaches only through lib, so the callback must
    // also be asked about modules found along the way.
    const loaded = await loadedWith(['signIn'], links, (id) => (id === 'button' ? ['lazy'] : []));
    expect(loaded).toContain('lazy');
    expect(loaded).not.toContain('lib');
  });
});
