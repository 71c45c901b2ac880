import { menuController } from '@ionic/vue';
import { nextTick, ref } from 'vue';
import type { SideMenuControl } from '../shared/SideMenuService';

export const SIDE_MENU_ID = 'qx-side-menu';

const open = ref(false);

/** Whether the menu is built: not at start, where nothing shows it, but when it first opens. */
export const sideMenuBuilt = ref(false);

/** The frame's side menu over the UI kit's menu controller. The open flag follows the menu's
 * own events, so a close by gesture or by a tap beside the menu is seen too. */
export const ionicSideMenu: SideMenuControl & { setOpen(value: boolean): void } = {
  open: async () => {
    if (!sideMenuBuilt.value) {
      sideMenuBuilt.value = true;
      await nextTick();
    }
    return menuController.open(SIDE_MENU_ID);
  },
  close: () => menuController.close(SIDE_MENU_ID),
  isOpen: () => open.value,
  setOpen: (value: boolean) => {
    open.value = value;
  },
};
