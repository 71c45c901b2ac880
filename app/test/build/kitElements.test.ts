/*
 * Runs withoutDefiners on the text of the installed package and compares the definer imports
 * before and after.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { SCREEN_DEFINED_ELEMENTS, withoutDefiners } from '../../scripts/vite-kit-elements';

// Run on the installed UI kit package, so an upgrade that changes its imports fails here.
const packageCode = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const definerImports = (code: string) =>
  [...code.matchAll(/from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)].map((m) => m[1]);

describe('the build of the UI kit package', () => {
  it('leaves out only the definers of the listed elements, keeping their names bound', () => {
    const before = definerImports(packageCode);
    const out = withoutDefiners(packageCode, SCREEN_DEFINED_ELEMENTS);
    expect(definerImports(out)).toEqual(
      before.filter((t) => !(SCREEN_DEFINED_ELEMENTS as readonly string[]).includes(t!)),
    );
    // Each removed import leaves an empty function under its old name, so code in the package that
    // calls it still runs.
    expect(out.match(/^const defineCustomElement\$\w+ = \(\) => \{\};$/gm)).toHaveLength(
      SCREEN_DEFINED_ELEMENTS.length,
    );
    // Replacements keep the line count, so later lines keep their numbers.
    expect(out.split('\n')).toHaveLength(packageCode.split('\n').length);
  });

  // An element that is not found must throw rather than be skipped silently.
  it('fails the build when the package no longer imports an element this way', () => {
    expect(() => withoutDefiners(packageCode, ['ion-no-such-element'])).toThrow(/ion-no-such-element/);
  });
});
