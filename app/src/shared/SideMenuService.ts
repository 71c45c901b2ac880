/** The side menu as the UI kit controls it; its open state is the control's own, so it is
 * right also after the user closed the menu by a gesture. */
export interface SideMenuControl {
  open(): void | Promise<unknown>;
  close(): void | Promise<unknown>;
  isOpen(): boolean;
}

/** Opens and closes the frame's side menu (on the right) and tells whether it is open. */
export class SideMenuService {
  constructor(private readonly control: SideMenuControl) {}

  toggle(): void {
    if (this.control.isOpen()) void this.control.close();
    else void this.control.open();
  }

  getIsMenuClosed(): boolean {
    return !this.control.isOpen();
  }

  get isClosed(): boolean {
    return this.getIsMenuClosed();
  }
}
