// The layers above the screens that the Android back button closes before it leaves a screen.
// The kit's own controllers find the open overlays without defining their elements, so this
// module does not bring every overlay's code into the start.
import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  popoverController,
} from '@ionic/core/components';

/** Closes the top dialog, sheet or menu and answers true; a progress overlay, or a dialog that
 * must be answered, takes the press without closing. False when nothing was open. */
export async function dismissTopLayer(): Promise<boolean> {
  if (await loadingController.getTop()) return true;
  for (const controller of [alertController, actionSheetController, modalController, popoverController]) {
    const top = await controller.getTop();
    if (top) {
      if (top.backdropDismiss !== false) await top.dismiss(undefined, 'cancel');
      return true;
    }
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}
