// The one way the app shows modal dialogs. Every dialog joins a single queue, so the user sees
// one at a time, in the order they were asked for; the standard dialogs live here with their
// exact texts.
import type { DialogPresenter, DialogRequest, DialogResult } from '../platform/dialog/port';
import {
  DialogCatalogue,
  WelcomeMessage,
  type AlertDialogName,
  type CatalogueDialogName,
  type ConfirmDialogName,
} from './dialogCatalogue';
import type { Logger } from '../core/Logger';
import { waitWords } from './waitWords';
import { escapeHtml } from '../core/htmlText';

export type PopupKind = 'alert' | 'confirm';

export interface PopupButton {
  /** May hold simple HTML; the dialog shows its text. */
  text: string;
  /** The button's style, such as "button-positive". */
  type?: string;
  /** Its return value becomes the dialog's result; cancelling the tap's default keeps the
   * dialog open. */
  onTap?: (event: { preventDefault(): void }) => unknown;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  /** The body, as HTML. */
  template?: string;
  cssClass?: string;
  /** Replaces the default buttons. For a confirmation the first is the cancel button and the
   * last the OK button; an alert uses its last button. */
  buttons?: PopupButton[];
}

/** The stored dismissal of the welcome message. */
export interface WelcomeDismissal {
  getDismissedWelcomeMessage(): Promise<{ value: unknown } | null | undefined>;
  setDismissedWelcomeMessage(value: string): Promise<void>;
}

export interface FeatureSwitches {
  getEnabled(name: string): boolean;
}

function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '').trim();
}

export class PopupService {
  /** The completion of the dialog asked for last. */
  private last: Promise<unknown> = Promise.resolve();
  /** The welcome message's "Don't show me this again", as last left in this run. */
  private welcomeTicked = false;

  constructor(
    private readonly presenter: DialogPresenter,
    private readonly localInfo: WelcomeDismissal,
    private readonly productConfig: FeatureSwitches,
    private readonly logger: Logger,
  ) {}

  /** Queues a dialog; completes with its result once it has been shown and closed. */
  show(kind: PopupKind, options: PopupOptions = {}): Promise<unknown> {
    const buttons = options.buttons ?? [];
    const ok = buttons[buttons.length - 1];
    const cancel = kind === 'confirm' && buttons.length > 1 ? buttons[0] : undefined;
    const subTitle = options.subTitle ? `<p class="popup-sub-title">${escapeHtml(options.subTitle)}</p>` : '';
    const request: DialogRequest = {
      kind,
      title: options.title ?? '',
      template: subTitle + (options.template ?? ''),
    };
    if (options.cssClass) request.cssClass = options.cssClass;
    if (ok) request.okText = stripTags(ok.text);
    if (cancel) request.cancelText = stripTags(cancel.text);

    let okTapped = false;
    let okResult: unknown;
    const tapOk = (): boolean => {
      let prevented = false;
      okTapped = true;
      okResult = ok?.onTap?.({ preventDefault: () => void (prevented = true) });
      return !prevented;
    };
    if (ok?.onTap) request.canClose = tapOk;

    return this.enqueue(request, (result) => {
      if (result.confirmed) {
        if (!ok?.onTap) return true;
        if (!okTapped) tapOk();
        return okResult;
      }
      return cancel?.onTap ? cancel.onTap({ preventDefault: () => undefined }) : false;
    });
  }

  showNoConnectionDialog(): Promise<void> {
    return this.alert('showNoConnectionDialog');
  }

  showLoginProblemDialog(): Promise<void> {
    return this.alert('showLoginProblemDialog');
  }

  showLoginUnavailableDialog(): Promise<void> {
    return this.alert('showLoginUnavailableDialog');
  }

  showFBLoginProblemDialog(): Promise<void> {
    return this.alert('showFBLoginProblemDialog');
  }

  showLoginNetworkProblemDialog(): Promise<void> {
    return this.alert('showLoginNetworkProblemDialog');
  }

  showForgotPasswordDialog(): Promise<boolean> {
    return this.confirm('showForgotPasswordDialog');
  }

  showCameraUnavailableDialog(): Promise<void> {
    return this.alert('showCameraUnavailableDialog');
  }

  showQRLoginProblemDialog(): Promise<void> {
    return this.alert('showQRLoginProblemDialog');
  }

  /** A sign-in the service turned away for too many attempts, with the wait it asked for. */
  showTooManyAttemptsDialog(seconds: number | undefined): Promise<void> {
    return this.show('alert', {
      title: DialogCatalogue.showLoginProblemDialog.title,
      template: escapeHtml(`Too many attempts, try again in ${waitWords(seconds)}.`),
    }).then(() => undefined);
  }

  showResourceSyncFailed(): Promise<void> {
    return this.alert('showResourceSyncFailed');
  }

  showWebOnlyResourceDialog(): Promise<void> {
    return this.alert('showWebOnlyResourceDialog');
  }

  showResourceUnavailableOffline(): Promise<void> {
    return this.alert('showResourceUnavailableOffline');
  }

  showResourceNotFound(): Promise<void> {
    return this.alert('showResourceNotFound');
  }

  showCouldNotLoadResource(): Promise<void> {
    return this.alert('showCouldNotLoadResource');
  }

  showMemberResource(): Promise<void> {
    return this.alert('showMemberResource');
  }

  showHigherMembershipResource(): Promise<void> {
    return this.alert('showHigherMembershipResource');
  }

  showConfirmRemove(): Promise<boolean> {
    return this.confirm('showConfirmRemove');
  }

  showConfirmLeaveApp(): Promise<boolean> {
    return this.confirm('showConfirmLeaveApp');
  }

  showOpenEmail(): Promise<boolean> {
    return this.confirm('showOpenEmail');
  }

  showConfirmLogout(): Promise<boolean> {
    return this.confirm('showConfirmLogout');
  }

  showOfflineNewsletterSubscription(): Promise<void> {
    return this.alert('showOfflineNewsletterSubscription');
  }

  showNewsletterSubscriptionSuccess(): Promise<void> {
    return this.alert('showNewsletterSubscriptionSuccess');
  }

  showNewsletterSubscriptionFailure(): Promise<void> {
    return this.alert('showNewsletterSubscriptionFailure');
  }

  showQuizSaveFailed(): Promise<void> {
    return this.alert('showQuizSaveFailed');
  }

  /**
   * Shows the welcome message to members who have not dismissed it on this device. Returns at
   * once; the dialog joins the queue when the dismissal has been read.
   */
  welcomeMessage(): void {
    if (!this.productConfig.getEnabled('club_access')) return;
    this.localInfo.getDismissedWelcomeMessage().then(
      (row) => {
        if (row && row.value !== null && row.value !== undefined) return;
        void this.showWelcome();
      },
      (error: unknown) => this.logger.error('could not read the welcome message dismissal', error),
    );
  }

  private async showWelcome(): Promise<void> {
    const request: DialogRequest = {
      kind: 'alert',
      title: WelcomeMessage.title,
      template: `<p>${WelcomeMessage.text}</p>`,
      cssClass: WelcomeMessage.cssClass,
      okText: WelcomeMessage.closeButton,
      checkbox: { label: WelcomeMessage.checkboxLabel, checked: this.welcomeTicked },
    };
    const ticked = (await this.enqueue(request, (result) => result.checkboxChecked)) === true;
    this.welcomeTicked = ticked;
    if (!ticked) return;
    try {
      await this.localInfo.setDismissedWelcomeMessage(WelcomeMessage.dismissed);
    } catch (error) {
      this.logger.error('could not store the welcome message dismissal', error);
    }
  }

  private alert(name: AlertDialogName): Promise<void> {
    return this.named(name).then(() => undefined);
  }

  private confirm(name: ConfirmDialogName): Promise<boolean> {
    return this.named(name).then((result) => result === true);
  }

  private named(name: CatalogueDialogName): Promise<unknown> {
    const dialog = DialogCatalogue[name];
    return this.show(dialog.kind, { title: dialog.title, template: 'text' in dialog ? dialog.text : '' });
  }

  /**
   * A dialog the app does not draw itself (the store rating prompt) takes its turn: `open` is
   * called once every dialog asked for until now has closed, and dialogs asked for after it
   * wait until its promise settles. Never fails.
   */
  inTurn(open: () => Promise<unknown>): Promise<void> {
    const next = this.last.then(open).then(
      () => undefined,
      (error: unknown) => this.logger.error('dialog could not be shown', error),
    );
    this.last = next;
    return next;
  }

  /** Opens the dialog once every dialog asked for before it has closed. Never fails. */
  private enqueue<T>(request: DialogRequest, toResult: (result: DialogResult) => T): Promise<T | undefined> {
    const next = this.last.then(async () => {
      try {
        return toResult(await this.presenter.present(request));
      } catch (error) {
        this.logger.error('dialog could not be shown', error);
        return undefined;
      }
    });
    this.last = next;
    return next;
  }
}
