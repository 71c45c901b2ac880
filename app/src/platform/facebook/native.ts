// Facebook sign-in through the Facebook app or its own dialog, over the community plugin
// (7.x). The plugin answers a cancelled sign-in with no token; that, a refusal and a failure
// all reject, as the port asks. On iOS the sign-in is Facebook's Limited Login: the token is an
// ID token (a JWT), which the service checks against Facebook's keys; on Android it is a
// Graph access token.
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FacebookLogin } from './port';
import { FacebookLoginError } from './web';

export type FacebookBridge = Pick<FacebookLoginPlugin, 'initialize' | 'login'>;

export class NativeFacebookLogin implements FacebookLogin {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: FacebookBridge,
    private readonly appId: string,
  ) {}

  async login(permissions: string[]): Promise<{ accessToken: string }> {
    this.ready ??= this.plugin.initialize({ appId: this.appId }).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    await this.ready;
    let answer;
    try {
      answer = await this.plugin.login({ permissions, tracking: 'limited' });
    } catch (e) {
      throw new FacebookLoginError('denied', e instanceof Error ? e.message : String(e));
    }
    const token = answer.accessToken?.token;
    if (!token) throw new FacebookLoginError('cancelled');
    return { accessToken: token };
  }
}
