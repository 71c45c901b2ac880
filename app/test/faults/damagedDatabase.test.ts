// A device whose database file is damaged between two runs: cut to nothing, overwritten with
// junk, cut in half, or with pages overwritten. The next start rebuilds it from the shipped
// copy and keeps the damaged file aside; the sync after it brings back the plan, and an edit
// made before the damage that the service had not taken still reaches it.
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { openSync, closeSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { appSnapshot } from '@quillora/catalogue';
import { memoryLogger } from '../../src/core/Logger';
import { DAMAGED_DATABASE_NAME, DATABASE_NAME } from '../../src/shared/db/AppInfoNames';
import { createFileTestDb } from '../support/testDb';
import { createFakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { createFakeSecureStore } from '../../src/platform/secureStore/fake';
import { catalogue, useReferenceService } from '../support/referenceService';
import { clearAll, injectFault, resetService } from '../support/faults';
import { installedApp } from './harness';

const service = useReferenceService();
// The cases change the club member's plan on a service they share, so clearing the faults is not
// enough: the next case must not find these entries already there.
afterEach(async () => {
  await clearAll(service);
  await resetService(service);
});

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

const snapshotIds = new Set(appSnapshot().resources.map((r) => r.id));
/**
 * `kept` reaches the service before the damage and has to come back from it; `unsent` never gets
 * there and has to survive on the device.
 */
const [kept, unsent] = catalogue.resources.filter(
  (r) => snapshotIds.has(r.id) && r.skillAreaId !== 109 && r.apiAccess === 1 && r.access === 'public',
);

const PAGE = 4096;
/**
 * Each function damages the closed file in place. The half cut is rounded down to whole pages: a
 * file of 11 pages is 45056 bytes, half is 22528, and 5 pages or 20480 bytes remain.
 */
const damages: [string, (file: string) => void][] = [
  ['cut to 0 bytes', (file) => truncateSync(file, 0)],
  ['filled with junk', (file) => writeFileSync(file, Buffer.alloc(statSync(file).size, 0x5a))],
  ['cut in half', (file) => truncateSync(file, Math.floor(statSync(file).size / 2 / PAGE) * PAGE)],
  [
    'with 20 pages damaged',
    (file) => {
      const fd = openSync(file, 'r+');
      try {
        // Starts at page 1, so the bytes from 4096 up to 86016 are overwritten while the SQLite
        // header at the start of the file stays intact. The damage can then only be noticed by
        // looking past the header. `r+` opens the file without truncating it.
        for (let page = 1; page <= 20; page++) writeSync(fd, Buffer.alloc(PAGE, 0xa5), 0, PAGE, page * PAGE);
      } finally {
        closeSync(fd);
      }
    },
  ],
];

describe('a damaged database', () => {
  it.each(damages)(
    '%s is rebuilt at the next start, and the next sync restores the plan and sends the unsent edit',
    async (_label, damage) => {
      if (!kept || !unsent) throw new Error('the sample catalogue lacks public resources');
      const folder = mkdtempSync(join(tmpdir(), 'qx-damaged-'));
      folders.push(folder);
      // One device: its storage outlives the runs, its database lives in the folder.
      const keyValue = createFakeKeyValueStore();
      // Both stores are passed to the second run too. The harness builds the outbox on the
      // key-value store, which is how an unsent edit can outlive the database file.
      const secure = createFakeSecureStore();

      const firstDb = await createFileTestDb(folder, { catalogue: 'sample' });
      await firstDb.init();
      await firstDb.initMigrations();
      const before = await installedApp(service, { db: firstDb, keyValue, secure });
      await before.signIn('club');
      await before.plp.addToPLP(kept.id);
      await before.plp.sync();
      // Set only after `kept` has been synced, so just the second add is lost on the way. Its row
      // stays marked `out_of_api_sync`, which is the 1 that `pendingEdits` counts below.
      await injectFault(service, { path: '/learning-plan/', drop: true, times: 2 });
      await before.plp.addToPLP(unsent.id);
      await clearAll(service);
      expect(await before.pendingEdits()).toBe(1);
      const resources = Number((await firstDb.selectOne('SELECT count(*) AS n FROM resource'))?.n);
      // Closed before the damage, so the open connection cannot write anything over the damaged
      // file afterwards.
      await firstDb.close();

      damage(join(folder, DATABASE_NAME));

      const logger = memoryLogger();
      const db = await createFileTestDb(folder, { catalogue: 'sample', logger });
      await db.init();
      await db.initMigrations();
      expect(db.wasRebuilt()).toBe(true);
      expect(readdirSync(folder)).toContain(DAMAGED_DATABASE_NAME);
      // The rebuilt table need not match exactly: up to ten rows fewer are accepted, so 300 before
      // the damage allows 290 after it.
      expect(Number((await db.selectOne('SELECT count(*) AS n FROM resource'))?.n)).toBeGreaterThanOrEqual(
        resources - 10,
      );

      const after = await installedApp(service, { db, keyValue, secure });
      // No password is sent in the second run. The user and the product configuration are loaded
      // first, and only then is the session marked as signed in, so the sync runs as the same
      // member.
      await after.users.getUser();
      await after.productConfig.init();
      after.appState.session.signedIn();
      await after.plp.sync();
      const plan = (await after.plp.allDB()).map((item) => item.id);
      expect(plan).toEqual(expect.arrayContaining([kept.id, unsent.id]));
      // An entry left here would mean the edit reached the plan but still waits to be sent again.
      expect(await after.outbox.entries()).toEqual([]);
      await db.close();

      // The run after that finds a sound database and leaves it alone.
      const again = await createFileTestDb(folder, { catalogue: 'sample' });
      await again.init();
      expect(again.wasRebuilt()).toBe(false);
      await again.close();
      expect(readFileSync(join(folder, DATABASE_NAME)).length).toBeGreaterThan(0);
    },
  );
});
