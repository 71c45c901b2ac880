import { asIs, type MakeReactive } from './owned';

/** What the landing screens have learnt in this run. */
export interface LandingView {
  /** The landing screen has chosen which part to show (slides or home) in this run. */
  readonly landingPartChosen: boolean;
  readonly seenLandingSlides: boolean;
  readonly allResourceCount: number;
  /** `allResourceCount` holds a count read in this run or kept from an earlier one. */
  readonly allResourceCountShown: boolean;
}

export interface LandingState {
  readonly view: LandingView;
  partChosen(): void;
  slidesSeen(): void;
  resourceCountRead(count: number): void;
}

export function createLandingState(make: MakeReactive = asIs): LandingState {
  const fields = make({
    landingPartChosen: false,
    seenLandingSlides: false,
    allResourceCount: 0,
    allResourceCountShown: false,
  });
  return {
    view: fields,
    partChosen() {
      fields.landingPartChosen = true;
    },
    slidesSeen() {
      fields.seenLandingSlides = true;
    },
    resourceCountRead(count) {
      fields.allResourceCount = count;
      fields.allResourceCountShown = true;
    },
  };
}
