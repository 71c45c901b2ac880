// The UI kit's alert and loading overlays, their elements defined on first use: their code
// (and the kit's overlay animations) loads with the first dialog or progress overlay rather
// than with the app's start.
import {
  alertController,
  loadingController,
  type AlertOptions,
  type LoadingOptions,
} from '@ionic/core/components';
import { loadOnce } from '../core/loadOnce';

const defineAlert = loadOnce(() =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
);
const defineLoading = loadOnce(() =>
  import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
);

export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  await defineAlert();
  return alertController.create(options);
}

export async function createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
  await defineLoading();
  return loadingController.create(options);
}
