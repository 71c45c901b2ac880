// Headless Chromium with a fresh persistent profile (an incognito-like context makes OPFS
// about ten times slower, so measurements and persistence tests use a real profile).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH');
}

export interface ProfileBrowser {
  profileDir: string;
  launch(options?: {
    viewport?: { width: number; height: number };
    baseURL?: string;
  }): Promise<BrowserContext>;
  dispose(): void;
}

/** A profile folder of its own; `launch` may be called again to restart the browser on it. */
export function freshProfile(): ProfileBrowser {
  const profileDir = mkdtempSync(join(tmpdir(), 'qx-chromium-'));
  return {
    profileDir,
    launch: (options = {}) =>
      chromium.launchPersistentContext(profileDir, {
        ...options,
        executablePath: chromiumPath(),
        headless: true,
        args: [
          '--no-first-run',
          '--disable-gpu',
          '--disable-background-networking',
          '--disable-component-update',
        ],
      }),
    dispose: () => rmSync(profileDir, { recursive: true, force: true }),
  };
}
