/*
 * Lints small made-up sources with the repository's own ESLint setup and checks which imports
 * between the folders of app/src are refused. The ts and vue helpers build a source with a single
 * import, and wallMessages lints it under a chosen path and keeps the messages of the import rule.
 * The tables then cover upward imports, imports from ui back into app, and imports that have to
 * stay allowed.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The wall runs on the real lint configuration. A file is linted as if it stood at the path
// given, so its imports resolve against the real sources: an import the resolver cannot find
// would pass unnoticed, which is why allowed imports are checked too.
const repo = resolve(import.meta.dirname, '..', '..', '..');
const eslint = new ESLint({ cwd: repo });

/**
 * Messages of other rules are dropped, so a probe may break them without failing a test. The
 * probe's path need not exist, since lintText takes the source from memory.
 */
async function wallMessages(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(repo, 'app/src', path) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message);
}

/**
 * For example, ts('../platform/ports', true) gives an import type line for that module. Type-only
 * imports are probed as well because the wall refuses them just like imports of values.
 */
const ts = (from: string, typeOnly = false) =>
  `import ${typeOnly ? 'type ' : ''}* as probe from '${from}';\nexport const kept = [probe];\n`;
const vue = (from: string) =>
  `<script setup lang="ts">\nimport type * as probe from '${from}';\ndefineProps<{ p?: typeof probe }>();\n</script>\n<template><div /></template>\n`;

describe('the layer wall', () => {
  // A file's name counts as well as its folder: resource/probe.ts may not import LoginCtrl, while
  // resource/ProbeCtrl.ts in the last table may.
  it.each([
    ['core/probe.ts', ts('../platform/ports', true), 'core'],
    ['platform/probe.ts', ts('../config/Config', true), 'platform'],
    ['platform/http/probe.ts', ts('../../shared/Tabs'), 'platform'],
    ['shared/probe.ts', ts('../app/services'), 'shared services'],
    ['api/probe.ts', ts('../resource/listSql'), 'shared services'],
    ['resource/probe.ts', ts('../login/LoginCtrl', true), 'feature services'],
    ['login/ProbeCtrl.ts', ts('../ui/useServices'), 'controllers'],
    ['app/ProbeCtrl.ts', ts('./services', true), 'controllers'],
    ['ui/probe.ts', ts('../app/router/screenMap'), 'templates'],
    ['ui/frame/Probe.vue', vue('../../app/services'), 'templates'],
    ['landing/Probe.vue', vue('../app/startApp'), 'templates'],
  ])('%s may not import upward', async (path, code, layer) => {
    const messages = await wallMessages(path, code);
    // Exactly one message means that a forbidden import is not reported a second time by an
    // overlapping zone.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`The ${layer} layer imports only from itself and the layers below it`);
  });

  // Templates may import controllers, as landing/Probe.vue does with FrameCtrl below. These cases
  // are refused because of the ui folder, hence the different message.
  it.each([
    ['ui/frame/Probe.vue', vue('../../app/FrameCtrl')],
    ['ui/probe.ts', ts('../app/FrameCtrl', true)],
  ])('%s may not reach back into app/', async (path, code) => {
    const messages = await wallMessages(path, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('The ui folder does not import from app/');
  });

  it.each([
    ['landing/Probe.vue', vue('../app/FrameCtrl')],
    ['platform/probe.ts', ts('../core/Logger', true)],
    ['shared/probe.ts', ts('../platform/ports', true)],
    ['skillArea/probe.ts', ts('../resource/listSql')],
    ['login/ProbeCtrl.ts', ts('../shared/serviceShapes', true)],
    ['resource/ProbeCtrl.ts', ts('../login/LoginCtrl', true)],
    ['ui/probe.ts', ts('../preload/PreloadCtrl', true)],
    ['app/probe.ts', ts('../ui/useServices')],
    ['main.ts', ts('./app/services')],
    // Tests assemble real collaborators of any layer.
    ['shared/probe.test.ts', ts('../app/services')],
  ])('%s may import what it does', async (path, code) => {
    expect(await wallMessages(path, code)).toEqual([]);
  });
});
