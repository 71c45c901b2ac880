// Stands in for the community Facebook sign-in plugin, version 7.0.1: a granted sign-in
// answers the token, a cancelled one no token, a refused one rejects.
import type { FacebookLoginPlugin, FacebookLoginResponse } from '@capacitor-community/facebook-login';

export const followsFacebookPlugin = '7.0.1';

type Outcome = { token: string } | 'cancel' | Error;

export function createFacebookPluginStandIn() {
  const outcomes: Outcome[] = [];
  const initialized: string[] = [];
  const plugin: Pick<FacebookLoginPlugin, 'initialize' | 'login'> = {
    initialize: async ({ appId }) => void initialized.push(appId ?? ''),
    login: async (): Promise<FacebookLoginResponse> => {
      const next = outcomes.shift() ?? 'cancel';
      if (next instanceof Error) throw next;
      if (next === 'cancel') return { accessToken: null };
      return { accessToken: { token: next.token, userId: '10001' }, recentlyGrantedPermissions: ['email'] };
    },
  };
  return {
    plugin,
    initialized,
    willGrant: (token: string) => void outcomes.push({ token }),
    willCancel: () => void outcomes.push('cancel'),
    willRefuse: () => void outcomes.push(new Error('User denied the request')),
  };
}
