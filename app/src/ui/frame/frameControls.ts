// Whether the frame hides its sync button and tab bar: under "Loading", while the landing
// screen has not yet chosen its part, and while the slides show.
import { computed, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import type { AppState } from '../../core/AppState';
import { SCREEN, isLandingScreen } from '../../core/screens';

export function frameControlsHidden(
  routeName: string,
  state: Pick<AppState, 'hideHeaderFooter' | 'landingPartChosen'>,
): boolean {
  if (routeName === SCREEN.preload) return true;
  if (isLandingScreen(routeName) && !state.landingPartChosen) return true;
  return state.hideHeaderFooter;
}

export function useFrameControlsHidden(
  state: Pick<AppState, 'hideHeaderFooter' | 'landingPartChosen'>,
): ComputedRef<boolean> {
  const route = useRoute();
  return computed(() => frameControlsHidden(String(route.name ?? ''), state));
}
