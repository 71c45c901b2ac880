/* global HTMLElement, Element, MutationObserver, Event */
// Where keyboard and screen-reader focus goes as screens change and overlays close.
//
// - A new screen puts focus on its heading, so a screen reader starts reading there. A screen
//   reached by going back puts it on the control that was focused when the screen was left.
// - When the last overlay has closed, the screens are visible to assistive technology again:
//   the kit marks the outlet hidden while an overlay shows, and an overlay closing while
//   another one opens (the resource menu closing as the progress overlay of the resource it
//   opens shows) can leave that mark behind.

const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-picker';
const DISMISS_EVENTS = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionMenuDidClose',
];
const HEADING = 'h1, h2, [role="heading"]';
/** How long a screen whose heading comes with its data is watched for it. */
const HEADING_WAIT_MS = 5000;
/** Pages that enter within this time of each other are one change of screen. */
const SETTLE_MS = 60;

function shown(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && !el.closest('[hidden], .ion-page-hidden');
}

/** True while an overlay is presented (a closed inline one stays in the page, hidden). */
export function overlayPresented(doc: Document = document): boolean {
  return Array.from(doc.querySelectorAll(OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'));
}

/** Makes the screens visible to assistive technology again once no overlay is left. */
export function releaseScreens(doc: Document = document): void {
  if (overlayPresented(doc)) return;
  const menuOpen = doc.querySelector('ion-menu.show-menu');
  for (const el of Array.from(doc.querySelectorAll('ion-router-outlet[aria-hidden="true"]'))) {
    if (!menuOpen) el.removeAttribute('aria-hidden');
  }
  doc.body.classList.remove('backdrop-no-scroll');
}

/** The screen's heading: the first one shown in its content. */
export function screenHeading(page: Element): HTMLElement | null {
  const content = page.querySelector('ion-content') ?? page;
  const found = Array.from(content.querySelectorAll<HTMLElement>(HEADING)).find(shown);
  return found ?? null;
}

function focusElement(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches('a[href], button, input, select, textarea')) {
    el.setAttribute('tabindex', '-1');
  }
  el.focus({ preventScroll: true });
}

/** True when the user is working somewhere the move would take them away from. */
function focusTaken(page: Element, doc: Document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body) return false;
  if (active.closest(OVERLAYS)) return true;
  return page.contains(active) && active.matches('input, textarea, select, [contenteditable]');
}

/**
 * The control that was focused in a screen, or the one that stands in its place now: a list
 * draws its rows again when its screen shows again, so the row's control is found by its name.
 */
export function sameControl(page: Element, previous: HTMLElement | undefined): HTMLElement | null {
  if (!previous) return null;
  if (previous.isConnected && shown(previous)) return previous;
  const label = previous.getAttribute('aria-label');
  const text = (previous.textContent ?? '').trim();
  const candidates = Array.from(page.querySelectorAll<HTMLElement>(previous.tagName)).filter(shown);
  return (
    candidates.find((el) =>
      label !== null ? el.getAttribute('aria-label') === label : (el.textContent ?? '').trim() === text,
    ) ?? null
  );
}

/** The screen on show: the innermost page of the outlets that is not hidden. */
export function shownScreen(doc: Document = document): Element | null {
  const pages = Array.from(doc.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden)'));
  return pages.filter((p) => !pages.some((q) => q !== p && p.contains(q))).pop() ?? null;
}

/**
 * Shows the header's back button on the screen on show when the history has a screen that
 * pushed it. The kit decides this once, at the page transition, and a screen re-entered by
 * going back to a page of the same kind (one competency list from another), or opened again
 * from further on (the resource from its quiz result), loses its back button although the
 * history still leads back.
 */
export function syncBackButton(canGoBack: () => boolean, doc: Document = document): void {
  const page = shownScreen(doc);
  if (page && page.classList.contains('can-go-back') !== canGoBack()) page.classList.toggle('can-go-back');
}

/** Keeps the back button in step with the history whenever the screens' pages change. */
export function watchBackButton(canGoBack: () => boolean, doc: Document = document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  let queued = false;
  const observer = new win.MutationObserver(() => {
    if (queued) return;
    queued = true;
    win.requestAnimationFrame(() => {
      queued = false;
      syncBackButton(canGoBack, doc);
    });
  });
  observer.observe(doc.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
    childList: true,
  });
  return () => observer.disconnect();
}

/** Installs the focus handling on the document; returns the uninstaller. */
export function installScreenFocus(doc: Document = document): () => void {
  const lastFocus = new WeakMap<Element, HTMLElement>();
  let goingBack = false;
  let watching: MutationObserver | null = null;
  let watchTimer: ReturnType<typeof setTimeout> | null = null;

  const stopWatching = () => {
    watching?.disconnect();
    watching = null;
    if (watchTimer) clearTimeout(watchTimer);
    watchTimer = null;
  };

  /** Focus is nowhere the user could be working: the page itself, a removed element, or a
   * screen no longer on show. */
  const focusLost = () => {
    const active = doc.activeElement;
    return !active || active === doc.body || !active.isConnected || !!active.closest('.ion-page-hidden');
  };

  /** Focuses what `find` gives in the page, and again while the screen settles if the page
   * draws it anew (the heading with the screen's data, a list's rows) and focus is lost. */
  const focusInPage = (
    page: Element,
    find: () => HTMLElement | null,
    /** What focus should move on to once the page draws it, while it still is where it was put. */
    preferred?: () => HTMLElement | null,
  ) => {
    stopWatching();
    let placed: HTMLElement | null = null;
    const place = () => {
      const target = find();
      if (target && !focusTaken(page, doc)) {
        focusElement(target);
        placed = target;
      }
    };
    place();
    const win = doc.defaultView;
    if (!win) return;
    let check: ReturnType<typeof setTimeout> | null = null;
    watching = new win.MutationObserver(() => {
      if (page.classList.contains('ion-page-hidden') || page !== shownScreen(doc)) return stopWatching();
      if (check) return;
      // Focus passes through the page itself while it moves from one element to the next.
      check = setTimeout(() => {
        check = null;
        const better = preferred?.();
        if (better && better !== placed && placed && doc.activeElement === placed) {
          focusElement(better);
          placed = better;
          return;
        }
        if (placed?.isConnected || !focusLost()) return;
        place();
      }, 50);
    });
    watching.observe(page, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    });
    watchTimer = setTimeout(stopWatching, HEADING_WAIT_MS);
  };
  const focusHeadingOf = (page: Element) => focusInPage(page, () => screenHeading(page));

  // The control last focused in each screen: the one that opened an overlay or the next screen.
  const onFocusIn = (event: Event) => {
    const target = event.target as HTMLElement | null;
    const page = target?.closest?.('ion-router-outlet .ion-page');
    if (target && page && target !== page) lastFocus.set(page, target);
  };

  // Decided a moment after the last page has entered: pages passed through on the way (a
  // quiz's earlier questions as its result opens) are left alone.
  let entering: ReturnType<typeof setTimeout> | null = null;
  const settleOnShownScreen = () => {
    entering = null;
    const page = shownScreen(doc);
    if (!page) return;
    const back = goingBack;
    goingBack = false;
    const previous = back ? lastFocus.get(page) : undefined;
    if (previous) {
      // Back on the control that left the screen; a list draws its rows a moment later, so
      // the heading holds the focus until the control is there again.
      const again = () => sameControl(page, previous);
      focusInPage(page, () => again() ?? screenHeading(page), again);
      return;
    }
    focusHeadingOf(page);
  };
  const onDidEnter = (event: Event) => {
    const page = event.target as Element | null;
    if (!page || !page.classList.contains('ion-page')) return;
    releaseScreens(doc);
    if (entering) clearTimeout(entering);
    entering = setTimeout(settleOnShownScreen, SETTLE_MS);
  };

  // The kit sends no entry event when it shows a page it already holds without a transition
  // (a resource opened again from its quiz result): a change of the screen on show counts too.
  let lastShown: Element | null = null;
  let queued = false;
  const win = doc.defaultView;
  const screens = win
    ? new win.MutationObserver(() => {
        if (queued) return;
        queued = true;
        win.requestAnimationFrame(() => {
          queued = false;
          const now = shownScreen(doc);
          if (now === lastShown) return;
          lastShown = now;
          if (entering) clearTimeout(entering);
          entering = setTimeout(settleOnShownScreen, SETTLE_MS);
        });
      })
    : null;
  screens?.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });

  const onPopState = () => {
    goingBack = true;
  };
  // After the kit's own handling of the same event (which puts focus back where it was). A
  // screen entered while the overlay showed (Home behind the welcome message) gets it now.
  const onDismiss = () =>
    setTimeout(() => {
      releaseScreens(doc);
      if (overlayPresented(doc)) return;
      const page = shownScreen(doc);
      if (page && focusLost()) focusHeadingOf(page);
    }, 0);

  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('ionViewDidEnter', onDidEnter, true);
  doc.defaultView?.addEventListener('popstate', onPopState);
  for (const name of DISMISS_EVENTS) doc.addEventListener(name, onDismiss, true);
  return () => {
    stopWatching();
    if (entering) clearTimeout(entering);
    screens?.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('ionViewDidEnter', onDidEnter, true);
    doc.defaultView?.removeEventListener('popstate', onPopState);
    for (const name of DISMISS_EVENTS) doc.removeEventListener(name, onDismiss, true);
  };
}
