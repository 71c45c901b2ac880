/*
 * Drives `WebShareSheet` with a stubbed `navigator` and scripted fallback parts. Without
 * `navigator.share` the chosen action runs through those parts, which log to `seen`, so one array
 * shows both what ran and in which order. With it, the fallback is never asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// Sharing a resource where the browser has no share sheet: the app's own sheet copies the link
// or writes an e-mail.
import {
  SHARE_SHEET_TEXTS,
  WebShareSheet,
  type ShareChoice,
  type ShareFallback,
} from '../platform/share/web';

const content = {
  message: 'I saw this on Quillora. You may find it useful: ',
  subject: 'Giving Feedback shared from Quillora',
  url: 'https://www.quillora.example/pages/article/feedback.htm',
};

function fallback(choice: ShareChoice | null, copies = true) {
  const seen: string[] = [];
  const parts: ShareFallback = {
    choose: vi.fn(async () => choice),
    copy: vi.fn(async (text: string) => {
      seen.push(`copy ${text}`);
      return copies;
    }),
    notify: vi.fn(async (message: string) => void seen.push(`notice ${message}`)),
    openMail: vi.fn((url: string) => void seen.push(`mail ${url}`)),
  };
  return { parts, seen };
}

describe('WebShareSheet without the browser share sheet', () => {
  // Removes the stubbed `navigator` so that one case's browser does not carry over into the next.
  afterEach(() => vi.unstubAllGlobals());

  // The last value is what `share` resolves to: a failed copy still shows a notice but gives
  // false, and a null choice does nothing and gives false. In the mail body the address follows
  // the message directly; the blank between them is the message's own last character.
  it.each([
    ['copy', true, [`copy ${content.url}`, `notice ${SHARE_SHEET_TEXTS.copied}`], true],
    ['copy', false, [`copy ${content.url}`, `notice ${SHARE_SHEET_TEXTS.notCopied}`], false],
    [
      'mail',
      true,
      [
        'mail mailto:?subject=Giving%20Feedback%20shared%20from%20Quillora&body=I%20saw%20this%20on%20Quillora.%20You%20may%20find%20it%20useful%3A%20https%3A%2F%2Fwww.quillora.example%2Fpages%2Farticle%2Ffeedback.htm',
      ],
      true,
    ],
    [null, true, [], false],
  ] as const)('%s (copy works: %s)', async (choice, copies, expected, shared) => {
    vi.stubGlobal('navigator', {});
    const { parts, seen } = fallback(choice, copies);
    expect(await new WebShareSheet(parts).share(content)).toBe(shared);
    expect(seen).toEqual(expected);
  });

  it('uses the browser share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    const { parts } = fallback('copy');
    expect(await new WebShareSheet(parts).share(content)).toBe(true);
    expect(share).toHaveBeenCalledWith({ title: content.subject, text: content.message, url: content.url });
    // "copy" was scripted as the choice, yet it must stay unused here.
    expect(parts.choose).not.toHaveBeenCalled();
  });
});
