import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../core/Logger';
import { appAddressOf, installNativeShell, type AppShellBridge } from './nativeShell';

const site = ['https://www.quillora.example'];

describe('app links', () => {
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

function shellRig(history: number, layers = 0, launchUrl?: string) {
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
    started: Promise.resolve(),
    logger: memoryLogger(),
  });
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    ready,
    done,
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
    expect(rig.done).toEqual(['dismiss', 'back', 'back', 'exit']);
  });

  it('opens deep links, notification taps and the launch link through the in-app address handling', async () => {
    const rig = shellRig(0, 0, 'quillora://app/resource/7');
    await rig.ready;
    rig.link('https://www.quillora.example/app/search');
    rig.tap('#/app/newsletter/');
    rig.link('https://elsewhere.example/app/x');
    expect(rig.done).toEqual(['open #/app/resource/7', 'open #/app/search', 'open #/app/newsletter/']);
  });
});
