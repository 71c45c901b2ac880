// The services of the login flow over a request layer: the user store, the product
// configuration and the login service, which is also what a refused refresh signs out.
import { RevocationQueue } from '../../src/api/RevocationQueue';
import { LoginService, type LoginServiceDeps } from '../../src/login/LoginService';
import type { NetworkInfo } from '../../src/platform/network/port';
import type { DB } from '../../src/shared/db/DB';
import { createTestDb } from '../support/testDb';
import { ProductConfigService } from '../../src/shared/ProductConfigService';
import { UserService } from '../../src/shared/UserService';
import type { RequestLayer } from '../support/requestLayer';

export interface LoginCollaborators extends Partial<
  Pick<LoginServiceDeps, 'customPages' | 'progress' | 'popups' | 'screens' | 'planAside' | 'sessionNotice'>
> {
  network: Pick<NetworkInfo, 'connectionType'>;
}

/** Over a fresh empty database unless the test hands in the one its other services use. */
export async function loginServices(layer: RequestLayer, collaborators: LoginCollaborators, shared?: DB) {
  const { oauth, api, keyValue, navigator, appState, logger } = layer;
  const db = shared ?? (await createTestDb());
  const users = new UserService(keyValue, collaborators.network, oauth, api, logger);
  const productConfig = new ProductConfigService(db, api, users, logger);
  const login = new LoginService({
    oauth,
    api,
    userSync: { syncUser: () => productConfig.sync() },
    productConfig,
    customPages: collaborators.customPages ?? { logout: () => undefined },
    users,
    db,
    keyValue,
    progress: collaborators.progress ?? { show: () => undefined, hide: () => undefined },
    popups: collaborators.popups ?? { welcomeMessage: () => undefined },
    screens: collaborators.screens ?? { gotoState: (state) => navigator.go(state) },
    navigator,
    appState,
    logger,
    revocations: new RevocationQueue({ api, oauth, secure: layer.secure, logger }),
    ...(collaborators.planAside ? { planAside: collaborators.planAside } : {}),
    ...(collaborators.sessionNotice ? { sessionNotice: collaborators.sessionNotice } : {}),
  });
  // As in the app: a refused refresh is a sign-out the service forced.
  layer.signOut.logoutUser = () => login.logoutUser({ forced: true });
  return { db, users, productConfig, login };
}
