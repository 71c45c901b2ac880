/*
 * Tests the phone shell in three steps: how a link maps to an in-app address, how the back button
 * and incoming links act once the shell is installed, and what happens to links that arrive too
 * early. A rig replaces the system, navigator and dialogs with counters and listener lists, and
 * writes each visible effect to one array, so the tests can check order as well as outcome.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../core/Logger';
import { appAddressOf, createAppLinkHub, installNativeShell, type AppShellBridge } from './nativeShell';

const site = ['https://www.quillora.example'];

describe('app links', () => {
  // In the first link the URL parser takes 'app' as host and '/resource/12' as path, which join to
  // 'app/resource/12'; with three slashes the host is empty and the leading slash is stripped. The
  // localhost link passes on its fragment alone, before origins are compared.
  it.each([
    ['quillora://app/resource/12', '#/app/resource/12'],
    ['quillora:///app/search?q=team', '#/app/search?q=team'],
    ['https://www.quillora.example/app/newsletter/', '#/app/newsletter/'],
    ['https://localhost/index.html#/app/skillarea/3', '#/app/skillarea/3'],
    ['#app/newsletter/', '#app/newsletter/'],
    ['quillora://settings', null],
    ['https://evil.example/app/resource/12', null],
    ['https://www.quillora.example/blog/post', null],
    ['not a link', null],
  ])('%s opens %s', (link, address) => {
    expect(appAddressOf(link, site)).toBe(address);
  });
});

function shellRig(
  history: number,
  layers = 0,
  launchUrl?: string,
  started: Promise<unknown> = Promise.resolve(),
) {
  const handlers = new Map<string, (e: never) => void>();
  const done: string[] = [];
  const app = {
    addListener: async (event: string, h: (e: never) => void) => {
      handlers.set(event, h);
      return { remove: async () => undefined };
    },
    exitApp: async () => void done.push('exit'),
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
  } as unknown as AppShellBridge;
  // Stand for the screens in the history and the open dialogs; each successful back or dismiss
  // takes one off.
  let depth = history;
  let open = layers;
  const linkListeners: ((url: string) => void)[] = [];
  const tapListeners: ((a: string) => void)[] = [];
  const ready = installNativeShell({
    app,
    links: { subscribe: (l) => (linkListeners.push(l), () => undefined) },
    pushTaps: { onTap: (l) => (tapListeners.push(l), () => undefined) },
    navigator: { canGoBack: () => depth > 0, back: () => void (depth--, done.push('back')) },
    openAddress: (href) => void done.push(`open ${href}`),
    dismissTopLayer: async () => (open > 0 ? (open--, done.push('dismiss'), true) : false),
    websiteOrigins: site,
    started,
    logger: memoryLogger(),
  });
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    ready,
    done,
    // The shell starts its back handling without handing out a promise, so a timer turn lets that
    // work finish before the next press. It asks the navigator, not the event's canGoBack.
    back: async () => (handlers.get('backButton')?.({ canGoBack: false } as never), tick()),
    link: (url: string) => linkListeners.forEach((l) => l(url)),
    tap: (address: string) => tapListeners.forEach((l) => l(address)),
  };
}

describe('native shell', () => {
  it('closes the open dialog first, then walks back the history, then leaves from the root', async () => {
    const rig = shellRig(2, 1);
    await rig.ready;
    for (let i = 0; i < 4; i++) await rig.back();
    // One layer and two history entries use up three presses; the fourth finds neither and exits.
    expect(rig.done).toEqual(['dismiss', 'back', 'back', 'exit']);
  });

  it('opens deep links, notification taps and the launch link through the in-app address handling', async () => {
    const rig = shellRig(0, 0, 'quillora://app/resource/7');
    await rig.ready;
    rig.link('https://www.quillora.example/app/search');
    rig.tap('#/app/newsletter/');
    rig.link('https://elsewhere.example/app/x');
    // The launch link comes first because it waited inside the install, and the foreign origin
    // opens nothing.
    expect(rig.done).toEqual(['open #/app/resource/7', 'open #/app/search', 'open #/app/newsletter/']);
  });
});

describe('app links before start-up is done', () => {
  it('wait for the first screen, and the launch link that also came as an event opens once', async () => {
    let startUp = () => {};
    const rig = shellRig(0, 0, 'quillora://app/resource/7', new Promise<void>((r) => (startUp = r)));
    // Lets the install reach its subscriptions; a link sent sooner would find no listener in the
    // rig and be lost.
    await new Promise((r) => setTimeout(r, 0));
    rig.link('quillora://app/resource/7');
    rig.tap('#/app/newsletter/');
    expect(rig.done).toEqual([]);
    startUp();
    await rig.ready;
    // Waiting links sit in a set, so the repeated one counts once and keeps its first place.
    expect(rig.done).toEqual(['open #/app/resource/7', 'open #/app/newsletter/']);
    // After start-up nothing is held back or merged, so the same link opens again.
    rig.link('quillora://app/resource/7');
    expect(rig.done.at(-1)).toBe('open #/app/resource/7');
    expect(rig.done).toHaveLength(3);
  });

  it('keeps the links the system sent before anyone listened for the first listener', async () => {
    let emit: (e: { url: string }) => void = () => {};
    const hub = createAppLinkHub({
      addListener: async (_event: string, listener: (e: { url: string }) => void) => {
        emit = listener;
        return { remove: async () => undefined };
      },
    } as unknown as AppShellBridge);
    await new Promise((r) => setTimeout(r, 0));
    // Sent with no subscriber, so the hub keeps it; the first subscribe takes it and empties the
    // store, leaving the second listener only later links.
    emit({ url: 'quillora://app/search' });
    const first: string[] = [];
    const second: string[] = [];
    hub.subscribe((u) => first.push(u));
    hub.subscribe((u) => second.push(u));
    emit({ url: 'quillora://app/newsletter/' });
    expect(first).toEqual(['quillora://app/search', 'quillora://app/newsletter/']);
    expect(second).toEqual(['quillora://app/newsletter/']);
  });
});
