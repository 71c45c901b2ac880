/*
 * Checks the native image cache against a plain record of file names and sizes that stands for the
 * device's folder. The cache starts its downloads and its quota check without handing back a
 * promise, so the tests let a timer turn pass before they look at the record.
 */
import type { FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import { cacheFileName, NativeImageCache, type FilesystemBridge } from './native';

/**
 * A zero timer fires after the promise callbacks already queued, which lets the cache's unawaited
 * work finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The cache folder's files as the filesystem plugin lists and answers them. */
function folder(files: Record<string, number> = {}) {
  const downloads: string[] = [];
  let removed = false;
  const fs: FilesystemBridge = {
    stat: async ({ path }) => {
      // The rejection is what sends resolve to the network address and starts the download.
      if (!(path in files)) throw new Error('File does not exist');
      return { name: path, type: 'file', size: files[path]!, mtime: 0, uri: `file:///cache/${path}` };
    },
    downloadFile: async ({ url, path }) => {
      downloads.push(url);
      files[path] = 10;
      return { path };
    },
    readdir: async () => ({
      files: Object.entries(files).map(([name, size]): FileInfo => ({
        name,
        size,
        type: 'file',
        mtime: 0,
        uri: '',
      })),
    }),
    rmdir: async () => {
      removed = true;
      for (const k of Object.keys(files)) delete files[k];
    },
  };
  // The flag is read through a function because it changes after this object is built.
  return { fs, downloads, removed: () => removed };
}

const webPath = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');

describe('native image cache', () => {
  it('shows a new image from the network once, fetches it once, then shows the kept file', async () => {
    const disk = folder();
    const cache = new NativeImageCache(disk.fs, webPath, memoryLogger(), 1);
    const url = 'https://cdn.example/img/team.png?v=2';
    // Both calls miss the file, but the second finds the path already being fetched and starts no
    // download.
    expect(await Promise.all([cache.resolve(url), cache.resolve(url)])).toEqual([url, url]);
    await tick();
    expect(disk.downloads).toEqual([url]);
    expect(await cache.resolve(url)).toBe(
      `https://localhost/_capacitor_file_/cache/qx-cache/${cacheFileName(url)}`,
    );
    expect(await cache.resolve('data:image/png;base64,AA')).toBe('data:image/png;base64,AA');
  });

  it.each([
    [{ 'a.png': 600_000, 'b.png': 600_000 }, true],
    [{ 'a.png': 600_000 }, false],
  ])('empties the folder only past the quota (%j)', async (files, emptied) => {
    const disk = folder(files);
    // The constructor alone starts the quota check. With a quota of 1, the limit is 1,048,576
    // bytes: 1,200,000 is past it, 600,000 is not.
    new NativeImageCache(disk.fs, webPath, memoryLogger(), 1);
    await tick();
    expect(disk.removed()).toBe(emptied);
  });

  it('names different addresses apart and keeps the image type', () => {
    expect(cacheFileName('https://x.example/a.JPG')).toMatch(/^[0-9a-f]{16}\.jpg$/);
    expect(cacheFileName('https://x.example/a')).not.toBe(cacheFileName('https://x.example/b'));
  });
});
