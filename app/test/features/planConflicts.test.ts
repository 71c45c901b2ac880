// Two devices of one user editing the same plan item: the later edit stays on the service
// whichever device syncs last, and the device whose edit lost says so once.
import { afterEach, describe, expect, it } from 'vitest';
import { appSnapshot } from '@quillora/catalogue';
import { replacedChangeText } from '../../src/home/plp/planConflicts';
import { escapeHtml } from '../../src/core/htmlText';
import { catalogue, catalogueNow, useReferenceService } from '../support/referenceService';
import { clearAll, injectFault, resetService } from '../support/faults';
import { installedApp } from '../faults/harness';

const service = useReferenceService();
afterEach(async () => {
  await clearAll(service);
  await resetService(service);
});

const snapshotIds = new Set(appSnapshot().resources.map((r) => r.id));
const [item, other] = catalogue.resources.filter(
  (r) => snapshotIds.has(r.id) && r.skillAreaId !== 109 && r.apiAccess === 1 && r.access === 'public',
);

describe('two devices editing one plan', () => {
  it('keep the later edit of an item and tell the device whose edit lost, once', async () => {
    if (!item || !other) throw new Error('the sample catalogue lacks public resources');
    const phone = await installedApp(service, { now: catalogueNow - 120_000 });
    const tablet = await installedApp(service, { now: catalogueNow - 30_000 });
    await phone.signIn('club');
    await phone.plp.addToPLP(item.id);
    await phone.plp.addToPLP(other.id);
    await tablet.signIn('club');
    await tablet.plp.sync();

    // The phone completes both offline; later the tablet removes one of them.
    phone.clock.advance(1000);
    await injectFault(service, { path: '/learning-plan/', drop: true, times: 2 });
    await phone.plp.markAsRead(item.id);
    await phone.plp.markAsRead(other.id);
    await clearAll(service);
    await tablet.plp.removeFromPlp(item.id);

    // The phone syncs last: its older completion of that item does not undo the removal.
    await phone.plp.sync();
    expect((await phone.plp.allDB()).map((i) => [i.id, i.status])).toEqual([[other.id, 2]]);
    await tablet.plp.sync();
    expect((await tablet.plp.allDB()).map((i) => [i.id, i.status])).toEqual([[other.id, 2]]);
    expect(phone.notices).toEqual([escapeHtml(replacedChangeText(item.title))]);
    expect(tablet.notices).toEqual([]);

    await phone.plp.sync();
    expect(phone.notices).toHaveLength(1);
  });
});
