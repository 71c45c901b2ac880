import type { AlertOptions } from '@ionic/core/components';
import type { DialogPresenter, DialogRequest, DialogResult } from './port';
import { sanitizeHtmlLater } from '../../core/sanitizeHtmlLater';
import { createAlert } from '../kitOverlays';
import { htmlAsText } from '../../core/htmlText';

/** The message as cleaned HTML; as plain text when the cleaner's code cannot be fetched
 * (offline before the app's offline copy is complete), so the dialog still says it. */
async function dialogMessage(template: string): Promise<string> {
  try {
    return await sanitizeHtmlLater(template);
  } catch {
    return htmlAsText(template);
  }
}

/** Dialogs as the UI kit's alerts. Callers queue their dialogs; the presenter still shows one
 * at a time, so two callers that bypass the queue cannot stack alerts either. */
export class IonicDialogPresenter implements DialogPresenter {
  private last: Promise<unknown> = Promise.resolve();

  present(request: DialogRequest): Promise<DialogResult> {
    const next = this.last.then(() => this.open(request));
    this.last = next.catch(() => undefined);
    return next;
  }

  private async open(request: DialogRequest): Promise<DialogResult> {
    let result: DialogResult = {
      confirmed: request.kind === 'alert',
      checkboxChecked: !!request.checkbox?.checked,
    };
    const okHandler = (values: unknown) => {
      if (request.canClose && !request.canClose()) return false;
      result = { confirmed: true, checkboxChecked: checkboxFrom(values, result.checkboxChecked) };
      return true;
    };
    const buttons =
      request.kind === 'confirm'
        ? [
            {
              text: request.cancelText ?? 'Cancel',
              role: 'cancel',
              handler: (values: unknown) => {
                result = { confirmed: false, checkboxChecked: checkboxFrom(values, result.checkboxChecked) };
              },
            },
            { text: request.okText ?? 'OK', cssClass: 'button-positive', handler: okHandler },
          ]
        : [{ text: request.okText ?? 'OK', cssClass: 'button-positive', handler: okHandler }];
    // Keys are left out rather than set to undefined: the alert reads some of them as lists.
    const options: AlertOptions = {
      cssClass: ['qx-dialog', request.cssClass ?? ''].filter(Boolean),
      backdropDismiss: false,
      buttons,
    };
    if (request.title) options.header = request.title;
    if (request.template) options.message = await dialogMessage(request.template);
    if (request.checkbox) {
      options.inputs = [
        {
          type: 'checkbox',
          label: request.checkbox.label,
          value: 'checked',
          checked: request.checkbox.checked,
        },
      ];
    }
    const alert = await createAlert(options);
    await alert.present();
    await alert.onDidDismiss();
    return result;
  }
}

function checkboxFrom(values: unknown, fallback: boolean): boolean {
  if (Array.isArray(values)) return values.includes('checked');
  return fallback;
}
