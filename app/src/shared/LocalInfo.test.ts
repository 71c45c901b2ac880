/*
 * Runs LocalInfo against a test database, first on the named app_info rows and then on the
 * download list. The setters only update, so they depend on rows that a fresh install already has.
 * Failures are injected by a piece of the SQL text, which ties these cases to the table names in
 * LocalInfo's statements.
 */
import { describe, expect, it } from 'vitest';
import { createTestDbKit } from '../../test/support/testDb';
import { LocalInfo } from './LocalInfo';

const UPDATE_FAILED = { code: 'update-failed', message: 'error updating db' };

/**
 * Each call makes its own kit, so rows changed or failures planted in one test do not reach
 * another.
 */
async function setup(options?: { unopened?: boolean }) {
  const kit = await createTestDbKit(options);
  return { ...kit, info: new LocalInfo(kit.db, kit.logger) };
}

describe('LocalInfo', () => {
  it('reads and writes the named rows of a fresh install', async () => {
    const { info } = await setup();
    expect(await info.getLastResourceUpdate()).toEqual({
      id: 1,
      name: 'last_sync',
      value: '2024-1-15 9:0:0',
    });
    // The value is the text 'false', not a boolean; as a non-empty string it is truthy, so callers
    // have to compare the text.
    expect(await info.getSeenLandingSlides()).toEqual({ id: 6, name: 'seen_landing_slides', value: 'false' });
    expect(await info.getDismissedWelcomeMessage()).toEqual({
      id: 5,
      name: 'dismiss_welcome_message',
      value: null,
    });

    await expect(info.setLastResourceUpdate('2024-2-1 10:5:0')).resolves.toBeUndefined();
    await info.setLastPLPUpdate('2024-2-1 10:6:0');
    await info.setDismissedWelcomeMessage('dismissed');
    await info.setSeenLandingSlides();
    expect((await info.getLastResourceUpdate())?.value).toBe('2024-2-1 10:5:0');
    expect((await info.getLastPLPUpdate())?.value).toBe('2024-2-1 10:6:0');
    expect((await info.getDismissedWelcomeMessage())?.value).toBe('dismissed');
    expect((await info.getSeenLandingSlides())?.value).toBe('true');
  });

  it('gives nothing for a missing row, and setting it adds no row', async () => {
    const { db, info } = await setup();
    // With the rows gone, the UPDATE matches nothing. That is not an error, so the setters still
    // resolve and the getters go on giving undefined.
    await db.query("DELETE FROM app_info WHERE name IN ('seen_landing_slides', 'plp_last_sync')");
    expect(await info.getSeenLandingSlides()).toBeUndefined();
    await expect(info.setSeenLandingSlides()).resolves.toBeUndefined();
    await expect(info.setLastPLPUpdate('2024-2-1 10:6:0')).resolves.toBeUndefined();
    expect(await info.getSeenLandingSlides()).toBeUndefined();
    expect(await info.getLastPLPUpdate()).toBeUndefined();
  });

  it('logs and gives nothing, or fails, depending on the getter, when the statement fails', async () => {
    const { sqlite, info, logger } = await setup();
    const error = new Error('disk I/O error');
    // The planted failure has to last for the four reads below. The first two getters go through
    // readQuietly and turn it into undefined; the other two pass the very same error on.
    sqlite.failStatement('FROM app_info', error, 4);
    await expect(info.getLastResourceUpdate()).resolves.toBeUndefined();
    await expect(info.getSeenLandingSlides()).resolves.toBeUndefined();
    await expect(info.getLastPLPUpdate()).rejects.toBe(error);
    await expect(info.getDismissedWelcomeMessage()).rejects.toBe(error);
    // Two entries, not four: only the quiet getters log, and the rejecting ones leave that to
    // their caller.
    expect(logger.lines.filter((l) => l.level === 'error')).toHaveLength(2);

    // Setters have no catch of their own, so a failed UPDATE reaches the caller as the original
    // error, unlike the download-list methods, which replace it.
    sqlite.failStatement('UPDATE app_info', error);
    await expect(info.setDismissedWelcomeMessage('dismissed')).rejects.toBe(error);
  });

  it('keeps the list of resources flagged for download', async () => {
    const { db, info } = await setup();
    await expect(info.flagOfflineResourceToDownload(3)).resolves.toBe('inseted new record');
    await info.flagOfflineResourceToDownload(4);
    // Flagging 3 a second time adds a second row, since the list does not merge duplicates.
    await info.flagOfflineResourceToDownload(3);
    const flagged = async () =>
      (await db.selectAll('SELECT resource_id FROM resources_to_download')).map((r) => r.resource_id);
    expect(await flagged()).toEqual([3, 4, 3]);
    // The delete goes by resource id, so one call removes both rows for 3 and leaves only 4.
    await expect(info.clearOfflineResourceToDownload(3)).resolves.toBe('deleted record');
    expect(await flagged()).toEqual([4]);
    // No row has this id, yet the call resolves with the same text: the answer says that the
    // statement ran, not that something was deleted.
    await expect(info.clearOfflineResourceToDownload(999)).resolves.toBe('deleted record');
    await expect(info.clearAllOfflineResourceToDownload()).resolves.toBe('deleted record');
    expect(await flagged()).toEqual([]);
  });

  it('reports download-list failures with their texts', async () => {
    const failing = await setup();
    // One failure for each of the three list methods, which all name this table in their SQL.
    failing.sqlite.failStatement('resources_to_download', new Error('disk I/O error'), 3);
    // The database's own error is only logged; the caller gets a new failure, so code and message
    // are compared here rather than identity.
    await expect(failing.info.flagOfflineResourceToDownload(1)).rejects.toMatchObject(UPDATE_FAILED);
    await expect(failing.info.clearOfflineResourceToDownload(1)).rejects.toMatchObject(UPDATE_FAILED);
    await expect(failing.info.clearAllOfflineResourceToDownload()).rejects.toMatchObject(UPDATE_FAILED);

    // When the database cannot be opened, the query gives no result instead of throwing. That
    // takes the other branch of downloadList, where the message differs between inserting and
    // deleting but the code stays 'no-result'.
    const closed = await setup({ unopened: true });
    closed.sqlite.failOpen(new Error('cannot open'), 100);
    await expect(closed.info.flagOfflineResourceToDownload(1)).rejects.toMatchObject({
      code: 'no-result',
      message: 'failed to insert record',
    });
    await expect(closed.info.clearOfflineResourceToDownload(1)).rejects.toMatchObject({
      code: 'no-result',
      message: 'failed to delete records',
    });
    await expect(closed.info.clearAllOfflineResourceToDownload()).rejects.toMatchObject({
      code: 'no-result',
      message: 'failed to delete records',
    });
  });
});
