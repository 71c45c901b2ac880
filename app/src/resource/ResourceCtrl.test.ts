/*
 * Runs the resource screen's controller against hand-made fakes and checks what each opening leads
 * to: content shown with its analytics and plan state, or one dialog followed by a step back.
 * `local` builds a resource, and `kit` wires a fresh controller around it, so no case inherits
 * another's screen phase or call counts. Cases steer an opening through two separate inputs:
 * `stored` feeds the check made before the service is asked, and `resource` or `failure` decides
 * how the read itself ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/AppState';
import { AccessType } from '../core/constants';
import { memoryLogger } from '../core/Logger';
import { resourceFromRecord, resourceFromRow, type PlacedResourceRow, type Resource } from './resource';
import { ResourceCtrl, type ResourceCtrlDeps } from './ResourceCtrl';
import { ResourceFailure } from './resourceFailures';

/**
 * The base row has level 2, which a club account may read and a visitor may not. Its content holds
 * "%20" so a test can see that the text was decoded. Overrides are spread last, so they win over
 * the defaults.
 */
const local = (over: Record<string, unknown> = {}): Resource =>
  resourceFromRow({
    id: 5,
    title: 'Ask Better Questions',
    url: 'https://www.quillora.example/community/pages/article/ask.php',
    skillarea_id: 1,
    is_app_resource: 0,
    access: 2,
    content: '<p>Body%20text</p>',
    type_name: 'Article',
    has_quiz: 0,
    skillAreaId: 1,
    skillAreaTitle: 'Leading People',
    ...over,
  } as PlacedResourceRow);

function kit(
  options: {
    /**
     * What `getResource` resolves with; the base row when left out.
     */
    resource?: Resource;
    /** The resource stored on the device before the opening. */
    stored?: Resource;
    /**
     * Any value but undefined makes the read reject, whatever `resource` holds. It is unknown
     * because the controller has to cope with plain objects as well as error instances.
     */
    failure?: unknown;
    access?: number;
    online?: boolean;
    share?: boolean;
    /**
     * Status 1 is the one the controller takes as being in the To Do list; 2, for example, leaves
     * `inPlan` false.
     */
    planStatus?: number;
  } = {},
) {
  // The session is signed in with the plan even in the visitor cases: the controller takes the
  // account's level from `getAccessType`, and uses this state for the plan buttons.
  const state = createAppState();
  state.session.setPlanEnabled(true);
  state.session.signedIn();
  const dialogs: string[] = [];
  const wentBack = vi.fn();
  const d: ResourceCtrlDeps = {
    state,
    resources: {
      getResource: vi.fn(async () => {
        if (options.failure !== undefined) throw options.failure;
        return options.resource ?? local();
      }),
      loadResource: vi.fn(async () => options.stored),
    },
    productConfig: {
      getAccessType: () => options.access ?? AccessType.CLUB,
      // No other setting name is ever enabled, so a controller asking under a different name would
      // fail the sharing cases.
      getEnabled: (name) => name === 'app_share' && !!options.share,
    },
    customPages: { isCustomPage: () => false },
    plan: { hasItem: vi.fn(async () => ({ status: options.planStatus ?? 1 })) },
    usageData: { logResourceView: vi.fn(async () => undefined) },
    tabs: { countNewResources: () => undefined },
    progress: { show: vi.fn(), hide: vi.fn() },
    popups: {
      showMemberResource: vi.fn(async () => void dialogs.push('Members Article')),
      showResourceNotFound: vi.fn(async () => void dialogs.push('not found')),
      showResourceUnavailableOffline: vi.fn(async () => void dialogs.push('offline')),
      showHigherMembershipResource: vi.fn(async () => void dialogs.push('higher membership')),
    },
    network: { isOnline: () => options.online ?? true },
    navigator: { back: wentBack },
    frame: {
      gotoState: vi.fn(),
      gotoSkillArea: vi.fn(),
      addToPLP: vi.fn(async () => undefined),
      markAsRead: vi.fn(),
    },
    go: vi.fn(),
    notifications: { refresh: vi.fn(async () => undefined) },
    analytics: { trackView: vi.fn(), trackEvent: vi.fn() },
    share: { share: vi.fn(async () => undefined) },
    video: { activate: vi.fn(), pauseVideos: vi.fn(), destroyVideos: vi.fn() },
    scrollToTop: () => undefined,
    logger: memoryLogger(),
  };
  const ctrl = new ResourceCtrl(d);
  const open = async () => {
    ctrl.onCreate({ id: '5' });
    // `onCreate` moves the phase to "opening" before it returns, so this wait cannot pass early on
    // "idle".
    await vi.waitFor(() => expect(ctrl.screen.phase).not.toBe('opening'));
    // The phase turns to "shown" or "refused" before the plan lookup or the dialog has settled.
    // One timer turn lets those promise callbacks run, so `inPlan` and the step back can be
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ctrl, d, state, dialogs, wentBack, open };
}

describe('ResourceCtrl', () => {
  it('shows a readable resource: breadcrumb, decoded content, analytics, plan state and view log', async () => {
    const t = kit();
    await t.open();
    expect(t.ctrl).toMatchObject({
      title: 'Ask Better Questions',
      skillArea: 'Leading People',
      subSkillArea: '',
      content: '<p>Body text</p>',
      hasClub: true,
      isCustomPage: false,
      inPlan: true,
      showPlanButtons: true,
    });
    const url = 'https://www.quillora.example/community/pages/article/ask.php';
    expect(t.d.analytics.trackView).toHaveBeenCalledWith(url);
    expect(t.d.analytics.trackEvent).toHaveBeenCalledWith('Resource', 'view', 'Article', url);
    // The view is logged under the address's id, still a string, while the plan calls get the
    // resource's own numeric id.
    expect(t.d.usageData.logResourceView).toHaveBeenCalledWith('5');
    expect(t.d.progress.hide).toHaveBeenCalled();
  });

  // `open` adds a third start through `onCreate`. The first one leaves "idle" synchronously, so
  // the later two return at once.
  it('opens its resource once, however often it is started', async () => {
    const t = kit();
    t.ctrl.start('5');
    t.ctrl.start('5');
    await t.open();
    expect(t.d.resources.getResource).toHaveBeenCalledTimes(1);
  });

  // A visitor gets this level 1 record because `app_resource` is true.
  it('reports a quiz as "Quiz" and offers no plan buttons on a custom page', async () => {
    const resource = resourceFromRecord({
      id: 5,
      title: 'Quiz Me',
      url: { resource: 'https://www.quillora.example/q.php' },
      skill_area: { id: 109, name: 'Client Pages' },
      sub_skill_area: { id: 3, name: 'Onboarding' },
      app_resource: true,
      access: 1,
      has_quiz: 1,
      type: 'Article',
      competencies: [],
      content: '',
    });
    const t = kit({ resource, access: AccessType.PUBLIC });
    await t.open();
    expect(t.d.analytics.trackEvent).toHaveBeenCalledWith(
      'Resource',
      'view',
      'Quiz',
      'https://www.quillora.example/q.php',
    );
    expect(t.ctrl).toMatchObject({
      skillArea: 'Client Pages',
      subSkillArea: 'Onboarding',
      subSkillAreaId: 3,
    });
    // The fake address lookup says false for every id, so this true comes from the shown resource
    // itself.
    expect(t.ctrl.isCustomPage).toBe(true);
    expect(t.ctrl.showPlanButtons).toBe(false);
  });

  it('the plan buttons act on the resource shown and follow its plan state', async () => {
    const t = kit({ planStatus: 2 });
    await t.open();
    expect(t.ctrl.inPlan).toBe(false);
    // `inPlan` changes at once, without waiting for the frame's promise, so no wait is needed
    // before the check.
    t.ctrl.addToPlan();
    expect(t.d.frame.addToPLP).toHaveBeenCalledWith({ id: 5, title: 'Ask Better Questions' });
    expect(t.ctrl.inPlan).toBe(true);
    t.ctrl.markAsRead();
    expect(t.d.frame.markAsRead).toHaveBeenCalledWith({ id: 5, title: 'Ask Better Questions' });
    expect(t.ctrl.inPlan).toBe(false);
  });

  it.each([
    [AccessType.PUBLIC, false, true],
    [AccessType.CLUB, false, false],
    [AccessType.CLUB, true, true],
    [AccessType.CORPORATE, false, false],
  ])('offers sharing to access type %s with "app_share" %s: %s', async (access, share, expected) => {
    // The resource is free in the app, so the visitor's opening also ends in shown content.
    const t = kit({ access, share, resource: local({ is_app_resource: 1 }) });
    await t.open();
    expect(t.ctrl.canShare).toBe(expected);
  });

  it.each([
    [
      'a club account, a premium row',
      AccessType.CLUB,
      local({ access: 4, content: '' }),
      'higher membership',
    ],
    [
      'a premium account, a corporate row',
      AccessType.PREMIUM,
      local({ access: 8, content: '' }),
      'higher membership',
    ],
    ['a visitor, a members row', AccessType.PUBLIC, local({ access: 2, content: '' }), 'Members Article'],
  ])('refuses %s by its stored level without asking the service', async (_name, access, stored, dialog) => {
    // Only `stored` is set: the controller must return on the row's level before it reaches
    // `getResource`.
    const t = kit({ access, stored });
    await t.open();
    expect(t.dialogs).toEqual([dialog]);
    expect(t.wentBack).toHaveBeenCalledTimes(1);
    expect(t.d.resources.getResource).not.toHaveBeenCalled();
  });

  it('opens a stored row the account may read, or one free in the app, as before', async () => {
    for (const stored of [local({ access: 2 }), local({ access: 4, is_app_resource: 1 })]) {
      const t = kit({ access: AccessType.CLUB, stored });
      await t.open();
      expect(t.d.resources.getResource).toHaveBeenCalled();
    }
  });

  // With `stored` left out, the early check has nothing to refuse. The refusal comes from the
  // second check, on the resource the read returned, and that one uses the members dialog at every
  // level: the club account gets it here, though a stored level 4 row gives "higher membership".
  it.each([
    ['a club account, premium content stored on the device', AccessType.CLUB, local({ access: 4 })],
    ['a visitor, members content stored on the device', AccessType.PUBLIC, local({ access: 1 })],
  ])('refuses %s with "Members Article", logs no view, and goes back', async (_name, access, resource) => {
    const t = kit({ access, resource });
    await t.open();
    expect(t.dialogs).toEqual(['Members Article']);
    expect(t.wentBack).toHaveBeenCalledTimes(1);
    expect(t.d.usageData.logResourceView).not.toHaveBeenCalled();
    expect(t.ctrl.content).toBe('');
  });

  // The dialog depends on the failure, the connection and the account together: the same
  // "no-resource" failure gives "offline" without a connection and "Members Article" to a
  // connected visitor.
  it.each([
    ['offline', new ResourceFailure('no-resource'), false, AccessType.CLUB, 'offline'],
    [
      'a slow service',
      { error: 'The resource request has taken too long' },
      true,
      AccessType.CLUB,
      'not found',
    ],
    [
      'a refusal to a visitor',
      new ResourceFailure('no-resource'),
      true,
      AccessType.PUBLIC,
      'Members Article',
    ],
    ['a refusal to a member', { status: 403 }, true, AccessType.PREMIUM, 'not found'],
  ])(
    'a failed opening, %s, shows its dialog and goes back',
    async (_name, failure, online, access, dialog) => {
      const t = kit({ failure, online, access });
      await t.open();
      expect(t.dialogs).toEqual([dialog]);
      expect(t.wentBack).toHaveBeenCalledTimes(1);
    },
  );

  it('a screen left while its resource is read shows nothing and stays where the user went', async () => {
    let answer: (r: Resource) => void = () => undefined;
    const t = kit();
    t.d.resources.getResource = () => new Promise<Resource>((resolve) => (answer = resolve));
    t.ctrl.start('5');
    t.ctrl.onLeave();
    answer(local());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.ctrl.content).toBe('');
    expect(t.d.analytics.trackView).not.toHaveBeenCalled();
    expect(t.wentBack).not.toHaveBeenCalled();
    expect(t.d.progress.hide).toHaveBeenCalled();
  });

  it('builds the players of its drawn content, never once left, and removes them on leaving', async () => {
    const root = {} as ParentNode;
    const t = kit();
    await t.open();
    t.ctrl.contentPasses.players.activate(root);
    expect(t.d.video.activate).toHaveBeenCalledWith(root);
    t.ctrl.onLeave();
    expect(t.d.video.pauseVideos).toHaveBeenCalled();
    expect(t.d.video.destroyVideos).toHaveBeenCalledTimes(1);
    // The phase is now "left", so `activate` returns without building players, and `onDestroy`
    // finds the screen already left. Both counts therefore stay at 1.
    t.ctrl.contentPasses.players.activate(root);
    t.ctrl.onDestroy();
    expect(t.d.video.activate).toHaveBeenCalledTimes(1);
    expect(t.d.video.destroyVideos).toHaveBeenCalledTimes(1);
  });

  it('a custom page keeps its images as they are', async () => {
    const t = kit();
    // Replaced before opening, because the controller asks once, at the start of `open`, and sets
    // `cacheImages` from the answer.
    t.d.customPages.isCustomPage = () => true;
    await t.open();
    expect(t.ctrl.contentPasses.cacheImages).toBe(false);
    // A controller that has not opened anything still has the default, which is to cache.
    expect(kit().ctrl.contentPasses.cacheImages).toBe(true);
  });
});
