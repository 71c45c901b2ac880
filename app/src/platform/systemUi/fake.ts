/*
 * Each call appends one string, such as `keyboard:true`, to the shared `calls` array, in order.
 */
import type { SystemUi } from './port';

export function createFakeSystemUi(): SystemUi & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    hideKeyboardAccessoryBar: (hide) => void calls.push(`keyboard:${hide}`),
    setDefaultStatusBarStyle: () => void calls.push('statusBar:default'),
  };
}
