/*
 * Runs the catalogue controllers against real services on a test database, with spies for the
 * frame, navigator and tab counters, so the assertions cover both the SQL results and the moves
 * the screens ask for. Each test builds its own kit for one access type, takes controllers from
 * its factories, enters or loads them as the app would, and then reads their public fields.
 * Controllers from the same kit share one filter object, which is how a choice made on one screen
 * reaches the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccessType, type AccessTypeValue } from '../core/constants';
import { createFakeAnalytics } from '../platform/events/fake';
import { ResourceListService } from '../resource/ResourceListService';
import { resourceServiceKit } from '../resource/testing';
import { accessConditionFor } from '../shared/accessType';
import { ClubSkillAreaCtrl } from './ClubSkillAreaCtrl';
import { ClubSubSkillAreaCtrl } from './ClubSubSkillAreaCtrl';
import { PublicSkillareaCtrl } from './PublicSkillareaCtrl';
import { ResourceTypeCtrl } from './ResourceTypeCtrl';
import { ResourceTypeListCtrl } from './ResourceTypeListCtrl';
import { ResourceTypeService } from './ResourceTypeService';
import { SkillAreaCtrl } from './SkillAreaCtrl';
import { SkillAreaListCtrl } from './SkillAreaListCtrl';
import { SkillareaService } from './SkillareaService';
import { SubSkillareaService } from './SubSkillareaService';

// The catalogue screens over the real stores and the test catalogue.
async function browseKit(accessType: AccessTypeValue = AccessType.CLUB) {
  const kit = await resourceServiceKit();
  // The one access type has to reach the kit's resource service, the list controller, the
  // signed-in test and the resource list condition alike; if they disagreed, a test would mix a
  // visitor's view with a member's.
  kit.access.type = accessType;
  const access = { getAccessType: () => accessType };
  // A single instance for the whole kit: the current and previous values live in it, so a second
  // one would break the walk from screen to screen.
  const filter = new ResourceTypeService();
  const analytics = createFakeAnalytics();
  analytics.startTracker('test');
  const frame = {
    gotoState: vi.fn(async (_s: string) => undefined),
    gotoSkillArea: vi.fn(async (_id: number | string) => undefined),
    gotoResource: vi.fn(async (_id: number | string) => undefined),
    canOpenNow: () => true,
  };
  const navigator = {
    go: vi.fn(async (_s: string, _p?: Record<string, string | number | undefined>) => undefined),
  };
  const tabs = { countNewResources: vi.fn() };
  const skillareas = new SkillareaService(kit.db, kit.logger);
  const subSkillareas = new SubSkillareaService(
    kit.db,
    { isLoggedIn: () => accessType !== AccessType.PUBLIC },
    kit.logger,
  );
  const resourceList = new ResourceListService(
    kit.db,
    { getAccessTypeSQLQueryConditions: () => accessConditionFor(accessType) },
    kit.logger,
  );
  const common = { filter, tabs, frame, analytics, logger: kit.logger };
  return {
    ...kit,
    filter,
    analytics,
    frame,
    navigator,
    tabs,
    // Factories rather than instances: each call gives a controller with fresh state, like a newly
    // opened screen, while the filter and the spies carry over.
    toolkit: () => new SkillAreaCtrl({ tabs, filter }),
    typeScreen: () => new ResourceTypeCtrl(common),
    areaList: () => new SkillAreaListCtrl({ skillareas, filter, access, frame, logger: kit.logger }),
    typeList: () =>
      new ResourceTypeListCtrl({
        resources: kit.service,
        filter,
        navigator,
        online: { isOnline: () => true },
        logger: kit.logger,
      }),
    club: () => new ClubSkillAreaCtrl({ ...common, skillareas, subSkillareas, resourceList, navigator }),
    sub: () => new ClubSubSkillAreaCtrl({ ...common, subSkillareas }),
    visitor: () => new PublicSkillareaCtrl({ ...common, skillareas, resourceList }),
  };
}

const titles = (rows: { title: string | null }[]) => rows.map((r) => r.title);

describe('the learning-format filter along the screens', () => {
  it('picking a format sets it; the Toolkit clears it and opens on the formats; the type screen brings it back', async () => {
    const t = await browseKit(AccessType.CORPORATE);
    const toolkit = t.toolkit();
    toolkit.onBeforeEnter();
    toolkit.onEnter();
    expect(toolkit.tab).toBe('skillArea');

    const formats = t.typeList();
    await formats.load();
    // The entries were loaded first, so the safe name "video" is matched to its entry and the
    // filter becomes "Video", the form the catalogue queries compare with.
    await formats.pick({ safe_name: 'video' });
    expect(t.filter.getResourceTypeFilter()).toBe('Video');
    expect(t.navigator.go).toHaveBeenCalledWith('app.skillareaWithResourceFilter');

    const typeScreen = t.typeScreen();
    typeScreen.onBeforeEnter();
    expect(typeScreen.title).toBe('Video');
    const list = t.areaList();
    await list.load();
    expect(titles(list.rows)).toEqual(['Managing Time']);
    expect(list.icon(list.rows[0]!)).toEqual({ cls: 'qx-videos', kind: 'type' });

    // Back to the Toolkit: the filter is cleared, its lists are whole, the formats tab is open.
    const again = t.toolkit();
    // The filter still holds "Video" here, so entering remembers to slide and then clears it,
    // leaving current '' and previous "Video". The tab changes only in onEnter, which is why it is
    // checked both before and after that call.
    again.onBeforeEnter();
    expect(again.tab).toBe('skillArea');
    again.onEnter();
    expect(again.tab).toBe('learningFormat');
    expect(t.filter.getResourceTypeFilter()).toBe('');
    const whole = t.areaList();
    await whole.load();
    expect(titles(whole.rows)).toEqual([
      'Career Skills',
      'Client Resources',
      'Leading People',
      'Managing Time',
    ]);
    // With the filter empty a row shows the skill area's own icon; under "Video" above, the same
    // kind of list showed the type's icon instead.
    expect(whole.icon(whole.rows[0]!)).toEqual({ cls: 'qx-icon-career', kind: 'skill' });

    // Forward again through the history: the type screen finds the filter empty and reverts.
    t.typeScreen().onBeforeEnter();
    // This works because the Toolkit cleared the filter just once since the pick. A second
    // clearing would have moved '' into the previous value, and there would be nothing left to
    // bring back.
    expect(t.filter.getResourceTypeFilter()).toBe('Video');
  });

  it('a tapped format unknown among the loaded entries sets its safe name', async () => {
    const t = await browseKit();
    // Nothing is loaded before this pick, so there is no entry to match and the safe name itself
    // becomes the filter.
    await t.typeList().pick({ safe_name: 'podcast' });
    expect(t.filter.getResourceTypeFilter()).toBe('podcast');
  });

  it.each([
    [AccessType.PUBLIC, true],
    [AccessType.CLUB, false],
    [AccessType.PREMIUM, false],
    [AccessType.CORPORATE, false],
  ])('skill area list for access type %s: public %s', async (type, isPublic) => {
    const t = await browseKit(type);
    expect(t.areaList().isPublic).toBe(isPublic);
  });
});

describe('member skill area and sub-skill area', () => {
  it('a skill area lists its sub-skill areas, then its own resources, and records its views', async () => {
    const t = await browseKit(AccessType.CORPORATE);
    const ctrl = t.club();
    await ctrl.onBeforeEnter({ id: '2' });
    expect(ctrl.title).toBe('Managing Time');
    expect(ctrl.icon).toBe('qx-icon-time');
    expect(titles(ctrl.subSkillAreas)).toEqual(['Start Here', 'Planning Your Day']);
    expect(titles(ctrl.resources)).toEqual(['Three Planning Apps']);
    // One entry records the view twice under the same title, so the expected list holds two equal
    // names.
    expect(t.analytics.views).toEqual(['Managing Time', 'Managing Time']);
    expect(ctrl.subIcon(ctrl.subSkillAreas[0]!)).toEqual({ cls: 'qx-icon-time', kind: 'skill' });
    ctrl.openSubSkillArea(ctrl.subSkillAreas[1]!);
    expect(t.navigator.go).toHaveBeenCalledWith('app.subskillareaClub', { id: 22 });
  });

  it('an earlier visit answering late does not overwrite a later one', async () => {
    const t = await browseKit(AccessType.CORPORATE);
    const ctrl = t.club();
    // The first visit is deliberately not awaited, so both are under way at once. Waiting for both
    // before checking gives the first every chance to write its results; title and resources must
    // still be those of skill area 3.
    const first = ctrl.onBeforeEnter({ id: '1' });
    const second = ctrl.onBeforeEnter({ id: '3' });
    await Promise.all([second, first]);
    expect(ctrl.title).toBe('Career Skills');
    expect(titles(ctrl.resources)).toEqual(['A Talk with a Coach']);
  });

  it('a sub-skill area lists its resources with their content flag and leads back to its parent', async () => {
    const t = await browseKit(AccessType.CORPORATE);
    // Only resource 4 gets stored content, so the two rows below must differ in their flag: 1 for
    // it, 0 for the other.
    await t.db.query("UPDATE resource SET content = 'stored' WHERE id = 4");
    const ctrl = t.sub();
    await ctrl.onBeforeEnter({ id: '22' });
    expect(ctrl.title).toBe('Planning Your Day');
    expect(ctrl.parentTitle).toBe('Managing Time');
    expect(ctrl.resources.map((r) => [r.title, r.hasContent])).toEqual([
      ['Time Blocking', 1],
      ['How Well Do You Plan?', 0],
    ]);
    ctrl.gotoParent();
    // The parent id comes from the loaded sub-skill area row, hence the number 2, although the
    // screen was entered with the string '22'.
    expect(t.frame.gotoSkillArea).toHaveBeenCalledWith(2);
    ctrl.gotoToolkit();
    expect(t.frame.gotoState).toHaveBeenCalledWith('app.skillarea');
  });
});

describe('public skill area', () => {
  it('lists every resource a visitor may open, sub-skill areas included', async () => {
    const t = await browseKit(AccessType.PUBLIC);
    const ctrl = t.visitor();
    await ctrl.onBeforeEnter({ id: '2' });
    expect(ctrl.title).toBe('Managing Time');
    expect(titles(ctrl.resources)).toEqual(['Three Planning Apps']);
    expect(ctrl.rowIcon(ctrl.resources[0]!)).toEqual({ cls: 'qx-icon-time', kind: 'skill' });
  });

  it('a skill area with nothing the visitor may list still shows its title and icon', async () => {
    const t = await browseKit(AccessType.PUBLIC);
    const ctrl = t.visitor();
    await ctrl.onBeforeEnter({ id: '3' });
    // With no resource rows to take them from, the title and icon must come from the skill area's
    // own record, which is read without any access condition.
    expect(ctrl.resources).toEqual([]);
    expect(ctrl.title).toBe('Career Skills');
    expect(ctrl.icon).toBe('qx-icon-career');
    expect(t.analytics.views).toEqual(['Career Skills']);
  });
});
