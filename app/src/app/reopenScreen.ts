import type { ScreenName } from '../core/screens';
import type { Logger } from '../core/Logger';
import type { Navigator } from '../platform/navigator/port';

/** Builds the screen anew, with its parameters, when it is the open one: a sync that changed
 * what it lists shows at once. */
export function reopenIfOpen(
  navigator: Pick<Navigator, 'current' | 'go'>,
  screen: ScreenName,
  logger: Pick<Logger, 'warn'>,
): void {
  const current = navigator.current();
  if (current?.state !== screen) return;
  navigator
    .go(screen, current.params, { reload: true })
    .catch((e: unknown) => logger.warn(`could not reopen ${screen}`, e));
}
