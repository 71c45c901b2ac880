// Stand-ins for collaborators that have not landed in the tree yet, so the shell boots and
// its screens can be seen. Each goes as soon as the real service or adapter exists.
import type { DialogPresenter } from '../platform/dialog/port';
import type { Navigator } from '../platform/navigator/port';
import type { PopupOptions } from './collaborators';

/** A dialog queue until the dialog catalogue lands. */
export function interimPopups(dialogs: DialogPresenter) {
  let last: Promise<unknown> = Promise.resolve();
  const show = (kind: 'alert' | 'confirm', o: PopupOptions): Promise<unknown> => {
    const next = last.then(() => {
      const ok = o.buttons?.[0];
      return dialogs
        .present({
          kind,
          title: o.title ?? '',
          template: o.template ?? '',
          okText: ok?.text,
          canClose: ok?.onTap
            ? () => {
                let kept = false;
                ok.onTap?.({ preventDefault: () => (kept = true) });
                return !kept;
              }
            : undefined,
        })
        .then((r) => r.confirmed);
    });
    last = next.catch(() => undefined);
    return next;
  };
  const alert = (title: string, template = '') => show('alert', { title, template });
  return {
    show,
    showConfirmLogout: () =>
      show('confirm', {
        title: 'Logout',
        template: 'Are you sure you want to logout of the app?',
      }) as Promise<boolean>,
    welcomeMessage: () => undefined,
    showLoginProblemDialog: () =>
      alert('Login failed', 'Sorry, the details entered do not match our records. Please check and retry.'),
    showLoginUnavailableDialog: () => alert('Login failed', 'Unable to connect. Please try again later.'),
    showFBLoginProblemDialog: () =>
      alert(
        'Login failed',
        'Sorry, we experienced a problem trying to log you in to Facebook. Please try again.',
      ),
    showLoginNetworkProblemDialog: () =>
      alert(
        'Login failed',
        'You are currently offline. Please check your internet connection, and try again.',
      ),
    showForgotPasswordDialog: () =>
      show('confirm', {
        title: 'Please note: This link will open in an external browser.',
      }) as Promise<boolean>,
    showCameraUnavailableDialog: () =>
      alert('Please review your settings. We need to access your camera to log you in with your QR code.'),
    showQRLoginProblemDialog: () =>
      alert('Sorry, we did not recognize the QR code. Please refresh and try again.'),
    showResourceSyncFailed: () =>
      alert(
        'Syncing the app was interrupted',
        'This could be due to internet connection.  Please click the sync button when next online to try again.',
      ),
    showNoConnectionDialog: () => alert('No connection', 'Please try again when connection available.'),
  };
}

/** Services not yet in the tree, as do-nothing stand-ins. */
export function interimServices(nav: Navigator, progress: { show(t?: string): void; hide(): void }) {
  return {
    productConfig: {
      init: async () => 'failed to retrieve product config',
      sync: async () => Promise.reject('failed to retrieve product config'),
      getAccessType: () => 1,
      getEnabled: () => false,
      getValue: () => false as unknown,
      getAccessTypeSQLQueryConditions: () => ' AND (api_access & 1) ',
    },
    login: {
      migrateLogin: async () => undefined,
      gotoStartLocation: async () => {
        progress.hide();
        await nav.go('app.landing.home');
      },
      logoutUser: () => undefined,
      loginUser: async () => Promise.reject({ error: 'Login failed', message: 'not available yet' }),
      loginQr: async () => Promise.reject({ error: 'Login failed', message: 'not available yet' }),
      loginFacebook: async () => Promise.reject({ error: 'Login failed', message: 'not available yet' }),
    },
    banners: {
      sync: async () => undefined,
      get: async (_position: string) => '',
      setAccessFlag: (_type: number) => undefined,
    },
    customPages: { init: async () => undefined, sync: async () => undefined },
    plp: {
      isSyncing: false,
      sync: async () => undefined,
      hasItem: async () => null,
      addToPLP: async () => [],
      removeFromPlp: async () => null,
      markAsRead: async () => [],
      countUnreadItems: async () => ({ theNum: 0 }),
    },
    newsletter: { onInternetConnected: () => undefined },
    quiz: { updateQuiz: async () => undefined },
  };
}
