// The UI kit's alert and loading overlays, their elements defined on first use. The loading
// overlay's code loads with the first one; the alert's comes with the start, because a dialog
// must open when the connection is gone before the offline copy of the app is complete
// (the "No connection" dialog is often the first one a user sees).
import {
  alertController,
  loadingController,
  type AlertOptions,
  type LoadingOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlertElement } from '@ionic/core/components/ion-alert.js';
import { loadOnce } from '../core/loadOnce';

const defineLoading = loadOnce(() =>
  import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
);

export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlertElement();
  return alertController.create(options);
}

export async function createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
  await defineLoading();
  return loadingController.create(options);
}
