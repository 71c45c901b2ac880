/*
 * Checks how plugin headers decide between a native and a web adapter, and how the build's facts
 * are read from raw data or fetched. Plain header objects, stub fetch functions and a logger that
 * keeps its lines stand in for a device.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../core/Logger';
import { loadBuildFacts, nativeBuild, readBuildFacts } from './nativeBuild';

const headers = [
  { name: 'Preferences', methods: [{ name: 'get', rtype: 'promise' }] },
  { name: 'Keyboard', methods: [{ name: 'setAccessoryBarVisible', rtype: 'promise' }] },
];

describe('native build', () => {
  it('takes a plugin native only when its header is there, and says once which web adapter serves', () => {
    const logger = memoryLogger();
    const build = nativeBuild(headers, { push: false }, logger);
    expect(build.has('Preferences')).toBe(true);
    // The Keyboard header is present but lists only setAccessoryBarVisible, so a question about
    // another method gets false.
    expect(build.has('Keyboard', 'setScroll')).toBe(false);
    expect(build.has('SecureStorage')).toBe(false);
    expect(
      build.choose(
        'Preferences',
        () => 'native',
        () => 'web',
      ),
    ).toBe('native');
    // With a list, one absent plugin is enough for the web adapter, even though Preferences is
    // there.
    expect(
      build.choose(
        ['Preferences', 'SecureStorage'],
        () => 'native',
        () => 'web',
      ),
    ).toBe('web');
    // SecureStorage was asked for twice, by has and by choose, yet is logged once; the missing
    // Keyboard method adds no line.
    expect(logger.lines).toEqual([
      { level: 'warn', args: ['plugin SecureStorage is not in this build; its web adapter serves'] },
    ]);
  });

  it('reads no plugin as native without headers (a shell that declared none)', () => {
    expect(nativeBuild(undefined, { push: false }, memoryLogger()).has('Preferences')).toBe(false);
  });

  // Only a real true turns push on: the truthy 'yes' reads as false, and null or a bare text gives
  // false instead of throwing.
  it.each([
    [{ push: true }, true],
    [{ push: 'yes' }, false],
    [null, false],
    ['push', false],
  ])('facts %j read as push %s', (raw, push) => {
    expect(readBuildFacts(raw)).toEqual({ push });
  });

  it('treats a build without its facts file as one without push', async () => {
    const logger = memoryLogger();
    // A 404 resolves rather than rejects, so the fallback has to come from the response itself.
    const missing = (async () => new Response('', { status: 404 })) as typeof fetch;
    expect(await loadBuildFacts(missing, 'https://localhost/', logger)).toEqual({ push: false });
    expect(logger.lines.map((l) => l.level)).toEqual(['warn']);
    const present = (async () => Response.json({ push: true })) as typeof fetch;
    expect(await loadBuildFacts(present, 'https://localhost/', logger)).toEqual({ push: true });
  });
});
