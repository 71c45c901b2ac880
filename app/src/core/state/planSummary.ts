import { asIs, type MakeReactive } from './owned';

/** A learning-plan item as the frame and the plan screen show it. */
export interface PlpItemSummary {
  /** The resource's id. */
  id: number;
  status: number;
  [key: string]: unknown;
}

/** The learning plan's items as last read from the database. */
export interface PlanView {
  readonly plpItems: readonly PlpItemSummary[];
}

export interface PlanSummary {
  readonly view: PlanView;
  setItems(items: readonly PlpItemSummary[]): void;
}

export function createPlanSummary(make: MakeReactive = asIs): PlanSummary {
  const fields = make({ plpItems: [] as readonly PlpItemSummary[] });
  return {
    view: fields,
    setItems(items) {
      fields.plpItems = items;
    },
  };
}
