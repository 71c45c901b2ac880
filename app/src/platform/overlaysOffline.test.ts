// @vitest-environment happy-dom
// The dialog and progress adapters when a part of their code cannot be fetched (offline before
// the app's offline copy is complete): the dialog still says its message, and the progress
// overlay skips one showing without breaking the ones after it.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Holds the overlays actually created, in order; a creation that rejects adds nothing here.
 */
const created: { kind: string; options: Record<string, unknown> }[] = [];
const overlay = (kind: string, options: Record<string, unknown>) => {
  created.push({ kind, options });
  return {
    present: async () => undefined,
    dismiss: async () => true,
    onDidDismiss: async () => ({ data: undefined, role: 'backdrop' }),
  };
};
/**
 * A mock function, so that a test can make a single call reject and count the attempts.
 */
const createLoading = vi.fn(async (options: Record<string, unknown>) => overlay('loading', options));
vi.mock('./kitOverlays', () => ({
  createAlert: async (options: Record<string, unknown>) => overlay('alert', options),
  // The wrapper looks up `createLoading` only when called, because `vi.mock` is hoisted above the
  // constant's definition.
  createLoading: (options: Record<string, unknown>) => createLoading(options),
}));
vi.mock('../core/sanitizeHtmlLater', () => ({
  sanitizeHtmlLater: async () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));

/**
 * Imported dynamically so that the adapters load after the constants used by the mocks have been
 * set.
 */
const { IonicDialogPresenter } = await import('./dialog/web');
const { IonicProgressOverlay } = await import('./progress/web');

/**
 * `show` returns no promise, so a zero timeout lets its queued promise steps finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('overlays whose code cannot be fetched', () => {
  beforeEach(() => {
    created.length = 0;
    // Clears the recorded calls but keeps the implementation.
    createLoading.mockClear();
  });

  it('a dialog shows its message as plain text when the cleaner cannot load', async () => {
    await new IonicDialogPresenter().present({
      kind: 'alert',
      title: 'No connection',
      template: 'Please try again<br>when <b>connection</b> available.<img src=x onerror=alert(1)>',
    });
    // Tags are dropped without a space in their place, so the `<br>` leaves "againwhen" joined,
    // and the image disappears with its attributes.
    expect(created).toEqual([
      expect.objectContaining({
        kind: 'alert',
        options: expect.objectContaining({ message: 'Please try againwhen connection available.' }),
      }),
    ]);
  });

  it('a progress overlay that cannot load is left out, and the next one still shows', async () => {
    createLoading.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const progress = new IonicProgressOverlay();
    progress.show('Loading');
    await settle();
    progress.show('Syncing');
    await settle();
    // Both showings tried to create an overlay, but the first was rejected. The presenter swallows
    // that failure, so its queue goes on and only "Syncing" is recorded.
    expect(createLoading).toHaveBeenCalledTimes(2);
    expect(created.map((c) => c.options.message)).toEqual(['Syncing']);
  });
});
