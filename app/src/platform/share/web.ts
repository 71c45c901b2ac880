/* global HTMLTextAreaElement */
import type { ShareContent, ShareSheet } from './port';
import { mailtoUrl } from '../mail/web';

/** The texts of the app's own share sheet, shown where the browser has none. */
export const SHARE_SHEET_TEXTS = {
  header: 'Share',
  copy: 'Copy link',
  mail: 'E-mail',
  cancel: 'Cancel',
  copied: 'Link copied',
  notCopied: 'The link could not be copied',
} as const;

export type ShareChoice = 'copy' | 'mail';

/** The parts of the app's own share sheet (the UI kit's, unless a test hands its own). */
export interface ShareFallback {
  /** Offers the ways to share; null when the user cancelled. */
  choose(subject: string): Promise<ShareChoice | null>;
  copy(text: string): Promise<boolean>;
  notify(message: string): Promise<void>;
  openMail(url: string): void;
}

async function chooseWithKit(subject: string): Promise<ShareChoice | null> {
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header: SHARE_SHEET_TEXTS.header,
    subHeader: subject,
    cssClass: 'qx-share-sheet',
    buttons: [
      { text: SHARE_SHEET_TEXTS.copy, data: 'copy' },
      { text: SHARE_SHEET_TEXTS.mail, data: 'mail' },
      { text: SHARE_SHEET_TEXTS.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<ShareChoice>();
  return role === 'cancel' || (data !== 'copy' && data !== 'mail') ? null : data;
}

/** The clipboard where the page may write to it, else the document's copy command. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const area: HTMLTextAreaElement = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

async function notifyWithKit(message: string): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: 2500,
    position: 'bottom',
    cssClass: 'qx-share-notice',
  });
  await toast.present();
}

export const kitShareFallback: ShareFallback = {
  choose: chooseWithKit,
  copy: copyText,
  notify: notifyWithKit,
  openMail: (url) => void window.open(url, '_self'),
};

/**
 * The browser's share sheet where it has one; elsewhere a small sheet of the app's own that
 * copies the link (and says so) or puts it into an e-mail.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly fallback: ShareFallback = kitShareFallback) {}

  async share(content: ShareContent): Promise<boolean> {
    const nav = globalThis.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav?.share !== 'function') return this.shareOurselves(content);
    try {
      await nav.share({ title: content.subject, text: content.message, url: content.url });
      return true;
    } catch {
      return false;
    }
  }

  private async shareOurselves(content: ShareContent): Promise<boolean> {
    const link = content.url ?? '';
    const choice = await this.fallback.choose(content.subject ?? '');
    if (choice === 'copy') {
      const copied = await this.fallback.copy(link);
      await this.fallback.notify(copied ? SHARE_SHEET_TEXTS.copied : SHARE_SHEET_TEXTS.notCopied);
      return copied;
    }
    if (choice === 'mail') {
      this.fallback.openMail(
        mailtoUrl({ to: [], subject: content.subject, body: `${content.message ?? ''}${link}` }),
      );
      return true;
    }
    return false;
  }
}
