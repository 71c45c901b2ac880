/*
 * Lints small made-up modules with the repository's own ESLint configuration and checks which
 * imports the `no-restricted-imports` rule refuses. `vue` and `ts` wrap a single import line into
 * a whole module, and `restricted` lints it as if it stood at a path under `app/src`, returning
 * that rule's messages. The outcome depends on both the path and the package imported from.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// On the real lint configuration: the kit parts whose element is defined outside the package
// are imported from ui/kit, and overlays go through the app's own helpers.
const repo = resolve(import.meta.dirname, '..', '..', '..');
const eslint = new ESLint({ cwd: repo });

async function restricted(path: string, code: string): Promise<string[]> {
  // The code is handed over as text, so no file has to exist at the path; it only decides which
  // settings apply.
  const [result] = await eslint.lintText(code, { filePath: resolve(repo, 'app/src', path) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const vue = (line: string) =>
  `<script setup lang="ts">\n${line}\nconst kept = [probe];\n</script>\n<template><div>{{ kept }}</div></template>\n`;
const ts = (line: string) => `${line}\nexport const kept = [probe];\n`;

describe('imports of the UI kit', () => {
  it.each([
    ['login/Probe.vue', vue("import { IonInput as probe } from '@ionic/vue';"), 'ui/kit'],
    ['search/Probe.vue', vue("import { IonModal as probe } from '@ionic/vue';"), 'ui/kit'],
    ['ui/frame/Probe.vue', vue("import { IonSegment as probe } from '@ionic/vue';"), 'ui/kit'],
    ['platform/dialog/probe.ts', ts("import { alertController as probe } from '@ionic/vue';"), 'kitOverlays'],
    ['ui/probe.ts', ts("import { loadingController as probe } from '@ionic/vue';"), 'kitOverlays'],
  ])('%s may not take a lazily defined part from the package', async (path, code, hint) => {
    const messages = await restricted(path, code);
    // Exactly one message, so an import caught twice fails as well.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(hint);
  });

  // The counterparts: the same kind of part passes when it comes from another module, or when the
  // importing file lies in `ui/kit`.
  it.each([
    ['login/Probe.vue', vue("import { IonInput as probe } from '../ui/kit/input';")],
    ['login/Probe.vue', vue("import { IonButton as probe } from '@ionic/vue';")],
    ['ui/kit/probe.ts', ts("import { IonSearchbar as probe } from '@ionic/vue';")],
    ['ui/probe.ts', ts("import { alertController as probe } from '@ionic/core/components';")],
  ])('%s may import %#', async (path, code) => {
    expect(await restricted(path, code)).toEqual([]);
  });
});
