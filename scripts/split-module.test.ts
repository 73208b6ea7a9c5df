/*
 * Checks the splitter by looking for pieces of source in the parts it returns, without running
 * them. The first tests read one split of a library whose two exports share a helper and where one
 * statement runs for its effect. The last test splits a module of its own that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { splitModuleText } from './split-module';

const BASE = '\0split-module:lib.js';

const LIBRARY = `
import { make } from 'maker';
import { a as elementA } from 'elements/a.js';
import { b as elementB } from 'elements/b.js';
const helper = (tag) => make(tag);
const onlyA = 'a';
const A = /*@__PURE__*/ helper(elementA + onlyA);
const B = /*@__PURE__*/ helper(elementB);
const registry = new Map();
if (typeof window !== 'undefined') registry.set('x', 1);
export { A, B, registry };
`;

describe('splitModuleText', () => {
  const { modules } = splitModuleText(LIBRARY, BASE);

  it('gives each export a part with only what it alone uses, and shares the rest', () => {
    expect(modules.get(`${BASE}:A`)).toContain("const onlyA = 'a';");
    expect(modules.get(`${BASE}:A`)).toContain('from "elements/a.js"');
    expect(modules.get(`${BASE}:A`)).not.toContain('elements/b.js');
    expect(modules.get(`${BASE}:B`)).not.toContain('onlyA');
    // A and B both reach `helper`, so its part is named by a hash of the two names; the test finds
    // it by content instead.
    const sharedByBoth = [...modules].find(([, code]) => code.includes('const helper'));
    expect(sharedByBoth?.[0]).not.toMatch(/:(A|B|shared)$/);
  });

  it('keeps statements that run for their effect, and what they use, in the shared part', () => {
    const shared = modules.get(`${BASE}:shared`);
    expect(shared).toContain("registry.set('x', 1)");
    expect(shared).toContain('const registry = new Map()');
  });

  it('re-exports every name from where it now lives', () => {
    const barrel = modules.get(BASE) ?? '';
    expect(barrel).toContain(`export { A } from ${JSON.stringify(`${BASE}:A`)}`);
    expect(barrel).toContain(`export { registry } from ${JSON.stringify(`${BASE}:shared`)}`);
  });

  it('refuses a part that would assign to a binding another part holds', () => {
    const assigning = `
let count = 0;
const useA = () => { count += 1; };
const useB = () => count;
export { useA, useB };
`;
    // Both exports reach `count`, which puts it in a third part, and `useA` could not assign to it
    // from outside because imported bindings are read-only.
    expect(() => splitModuleText(assigning, BASE)).toThrow(/assigns count/);
  });
});
