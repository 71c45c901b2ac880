// Nothing native: the phone build shows the same UI-kit dialogs as the web build.
export interface DialogButton {
  text: string;
  /** Marks the button that closes with a negative answer. */
  role?: 'cancel';
}

export interface DialogRequest {
  kind: 'alert' | 'confirm';
  title: string;
  /** May hold simple HTML (links, line breaks); the presenter sanitises it. */
  template: string;
  okText?: string;
  cancelText?: string;
  /** A tick box shown below the text (the welcome message's "Don't show me this again"). */
  checkbox?: { label: string; checked: boolean };
  cssClass?: string;
  /** Asked when OK is tapped; while it answers false the dialog stays open. */
  canClose?: () => boolean;
}

export interface DialogResult {
  /** true for OK, false for cancel; alerts always give true. */
  confirmed: boolean;
  checkboxChecked: boolean;
}

/** Shows one dialog and resolves when it is closed. Callers queue; the presenter does not. */
export interface DialogPresenter {
  present(request: DialogRequest): Promise<DialogResult>;
}
