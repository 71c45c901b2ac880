// Dialogs for tests: every request is recorded and stays open until the test answers it.
import type { DialogPresenter, DialogRequest, DialogResult } from './port';

export interface OpenDialog {
  request: DialogRequest;
  /** Taps OK (or Cancel); a refused close (`canClose` false) leaves the dialog open and answers false. */
  answer(confirmed?: boolean, checkboxChecked?: boolean): boolean;
}

export interface FakeDialogPresenter extends DialogPresenter {
  /** Every dialog presented, in order. */
  readonly shown: DialogRequest[];
  /** Dialogs that are open now. */
  readonly open: OpenDialog[];
}

export function createFakeDialogPresenter(): FakeDialogPresenter {
  const shown: DialogRequest[] = [];
  const open: OpenDialog[] = [];
  return {
    shown,
    open,
    present(request) {
      shown.push(request);
      return new Promise<DialogResult>((resolve) => {
        const entry: OpenDialog = {
          request,
          answer(confirmed = true, checkboxChecked = !!request.checkbox?.checked) {
            if (confirmed && request.canClose && !request.canClose()) return false;
            open.splice(open.indexOf(entry), 1);
            resolve({ confirmed: request.kind === 'alert' ? true : confirmed, checkboxChecked });
            return true;
          },
        };
        open.push(entry);
      });
    },
  };
}
