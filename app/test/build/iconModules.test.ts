/*
 * Compares the icons that readIconSet parses from the text of the installed ionicons module with
 * what importing that module gives, so a missing, extra or altered icon fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIconSet } from '../../scripts/vite-icon-modules';

describe('the icon set read as one module per icon', () => {
  it('holds every icon of the installed set, each as the set exports it', () => {
    const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
    const icons = readIconSet(readFileSync(file, 'utf8'));
    expect(Object.fromEntries(icons)).toEqual({ ...iconSet });
  });
});
