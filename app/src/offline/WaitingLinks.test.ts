/*
 * Drives the offline dialog with a canned answer and checks the text and buttons it showed and
 * which ids reached the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../core/Logger';
import type { PopupOptions } from '../shared/PopupService';
import { DOWNLOAD_WHEN_ONLINE, WaitingLinks } from './WaitingLinks';

/**
 * The answer is what the dialog resolves to, and the options of each dialog are kept in shown.
 */
function linksKit(answer: unknown) {
  const shown: PopupOptions[] = [];
  const packs = { queueLink: vi.fn(async (_id: number) => undefined) };
  const links = new WaitingLinks({
    popups: { show: async (_kind, options) => (shown.push(options), answer) },
    packs,
    logger: memoryLogger(),
  });
  return { links, shown, packs };
}

describe('WaitingLinks', () => {
  const offer = ['OK', DOWNLOAD_WHEN_ONLINE];
  // Ids come in as strings and are queued as numbers. The last case answers true and still queues
  // nothing, because "abc" gives no id.
  it.each([
    ['queues the resource when the offer is taken', true, '42', offer, [42]],
    ['leaves the queue alone when the dialog is closed with OK', false, '42', offer, []],
    ['offers nothing for an address that names no resource', true, 'abc', ['OK'], []],
  ])('%s', async (_name, answer, id, buttons, queued) => {
    const k = linksKit(answer);
    await k.links.offer(id);
    expect(k.shown[0]?.title).toBe('Error opening resource.');
    expect(k.shown[0]?.template).toContain('You are currently offline.');
    expect(k.shown[0]?.buttons?.map((b) => b.text)).toEqual(buttons);
    expect(k.packs.queueLink.mock.calls.map((c) => c[0])).toEqual(queued);
  });
});
