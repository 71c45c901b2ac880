import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/AppState';
import { AccessType } from '../core/constants';
import { memoryLogger } from '../core/Logger';
import { ResourceCtrl, type ResourceCtrlDeps } from './ResourceCtrl';
import type { DisplayResource } from './types';

const local = (over: Record<string, unknown> = {}): DisplayResource =>
  ({
    form: 'local',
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
  }) as DisplayResource;

function kit(
  options: {
    record?: DisplayResource;
    failure?: unknown;
    access?: number;
    online?: boolean;
    share?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const state = createAppState();
  state.session.setPlanEnabled(true);
  state.session.signedIn();
  const timers: (() => void)[] = [];
  const d: ResourceCtrlDeps = {
    state,
    resources: {
      getResource: vi.fn(async () => {
        if (options.failure !== undefined) throw options.failure;
        return options.record ?? local();
      }),
    },
    productConfig: {
      getAccessType: () => options.access ?? AccessType.CLUB,
      getEnabled: (name) => name === 'app_share' && !!options.share,
    },
    customPages: { isCustomPage: () => false },
    plan: { hasItem: vi.fn(async () => ({ status: 1 })) },
    usageData: { logResourceView: vi.fn(async (id: number | string) => void calls.push(`view:${id}`)) },
    tabs: { countNewResources: () => undefined },
    progress: { show: () => undefined, hide: () => undefined },
    popups: {
      showMemberResource: vi.fn(async () => void calls.push('Members Article')),
      showResourceNotFound: vi.fn(async () => void calls.push('not found')),
      showResourceUnavailableOffline: vi.fn(async () => void calls.push('offline')),
    },
    network: { isOnline: () => options.online ?? true },
    navigator: { back: () => void calls.push('back') },
    frame: { gotoState: vi.fn(), gotoSkillArea: vi.fn(), addToPLP: vi.fn(), markAsRead: vi.fn() },
    go: vi.fn(),
    notifications: { refresh: vi.fn(async () => undefined) },
    analytics: {
      trackView: (name: string) => void calls.push(`track:${name}`),
      trackEvent: (c: string, a: string, l?: string) => void calls.push(`event:${c}/${a}/${l}`),
    },
    share: { share: vi.fn(async () => undefined) },
    imageCache: { resolve: async (u: string) => u },
    links: { follow: vi.fn() },
    video: { activate: vi.fn(), pauseVideos: vi.fn(), destroyVideos: vi.fn() },
    scrollToTop: () => undefined,
    timers: { set: (run) => timers.push(run), clear: (h) => void (timers[Number(h) - 1] = () => undefined) },
    logger: memoryLogger(),
  };
  const ctrl = new ResourceCtrl(d);
  const open = async () => {
    await ctrl.open('5');
    await vi.waitFor(() => undefined);
  };
  return { ctrl, d, calls, state, open, timers };
}

describe('ResourceCtrl', () => {
  it('shows a readable record: breadcrumb, decoded content, analytics, plan state and view log', async () => {
    const t = kit();
    await t.open();
    expect(t.ctrl).toMatchObject({
      title: 'Ask Better Questions',
      skillArea: 'Leading People',
      subSkillArea: '',
      content: '<p>Body text</p>',
      hasClub: true,
      isCustomPage: false,
    });
    expect(t.calls).toEqual([
      'view:5',
      'track:https://www.quillora.example/community/pages/article/ask.php',
      'event:Resource/view/Article',
    ]);
    await vi.waitFor(() => expect(t.state.hasPlpItem).toBe(true));
    expect(t.ctrl.showPlanButtons).toBe(true);
    // The plan buttons act on the resource shown, however the screen was reached.
    expect([t.state.resourceId, t.state.resourceTitle]).toEqual([5, 'Ask Better Questions']);
    // Once the next resource's screen is the current one, this one (fading out) offers none.
    t.state.resourceId = 6;
    expect(t.ctrl.showPlanButtons).toBe(false);
  });

  it('reports a quiz as "Quiz" and fills the breadcrumb of the service form from its names', async () => {
    const record = {
      form: 'service',
      id: 5,
      title: 'Quiz Me',
      url: { resource: 'https://www.quillora.example/q.php' },
      skill_area: { id: 109, name: 'Client Pages' },
      sub_skill_area: { id: 3, name: 'Onboarding' },
      app_resource: true,
      access: 1,
      has_quiz: 1,
      type: 'Article',
      content: '',
    } as unknown as DisplayResource;
    const t = kit({ record, access: AccessType.PUBLIC });
    await t.open();
    expect(t.calls).toContain('event:Resource/view/Quiz');
    expect(t.ctrl).toMatchObject({
      skillArea: 'Client Pages',
      subSkillArea: 'Onboarding',
      subSkillAreaId: '3',
    });
    // A custom page's record, even in the service form, offers no plan buttons.
    expect(t.ctrl.isCustomPage).toBe(true);
    expect(t.ctrl.showPlanButtons).toBe(false);
  });

  it.each([
    [AccessType.PUBLIC, false, true],
    [AccessType.CLUB, false, false],
    [AccessType.CLUB, true, true],
    [AccessType.CORPORATE, false, false],
  ])('offers sharing to access type %s with "app_share" %s: %s', async (access, share, expected) => {
    const t = kit({ access, share, record: local({ is_app_resource: 1 }) });
    await t.open();
    expect(t.ctrl.canShare).toBe(expected);
  });

  it.each([
    ['a club account, premium content stored on the device', AccessType.CLUB, local({ access: 4 })],
    ['a visitor, members content stored on the device', AccessType.PUBLIC, local({ access: 1 })],
  ])('refuses %s with "Members Article", logs no view, and goes back', async (_name, access, record) => {
    const t = kit({ access, record });
    await t.open();
    expect(t.calls).toEqual(['Members Article', 'back']);
    expect(t.ctrl.content).toBe('');
  });

  it.each([
    ['offline', 'no resource', false, AccessType.CLUB, 'offline'],
    [
      'a slow service',
      { error: 'The resource request has taken too long' },
      true,
      AccessType.CLUB,
      'not found',
    ],
    ['a refusal to a visitor', 'no resource', true, AccessType.PUBLIC, 'Members Article'],
    ['a refusal to a member', { status: 403 }, true, AccessType.PREMIUM, 'not found'],
  ])(
    'a failed opening, %s, shows its dialog and goes back',
    async (_name, failure, online, access, dialog) => {
      const t = kit({ failure, online, access });
      await t.open();
      expect(t.calls).toEqual([dialog, 'back']);
    },
  );

  it('makes the drawn content live once, and not at all when the screen was left first', async () => {
    const t = kit();
    await t.open();
    const root = { querySelectorAll: () => [] } as unknown as HTMLElement;
    t.ctrl.onContentRendered(root);
    t.ctrl.onContentRendered(root);
    t.timers.forEach((run) => run());
    expect(t.d.video.activate).toHaveBeenCalledTimes(1);

    const left = kit();
    await left.open();
    left.ctrl.onContentRendered(root);
    left.ctrl.onLeave();
    left.timers.forEach((run) => run());
    expect(left.d.video.activate).not.toHaveBeenCalled();
    expect(left.d.video.destroyVideos).toHaveBeenCalledTimes(1);
  });
});
