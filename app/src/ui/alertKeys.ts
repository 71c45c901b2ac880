/* global KeyboardEvent, HTMLElement */
// Enter on a dialog's button presses it. The kit's alert swallows Enter whenever the dialog
// holds a tick box (the welcome message), so its buttons answered only Space.

/** Installs the key handling on the document; returns the uninstaller. */
export function installAlertKeys(doc: Document = document): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.repeat) return;
    const target = event.target as HTMLElement | null;
    if (!target?.matches?.('ion-alert button.alert-button')) return;
    event.preventDefault();
    event.stopPropagation();
    target.click();
  };
  doc.addEventListener('keydown', onKeydown, true);
  return () => doc.removeEventListener('keydown', onKeydown, true);
}
