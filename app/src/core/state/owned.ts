// Every part of the app-wide state has one owner module: it keeps the fields, hands out a
// read-only view of them, and changes them only through its named changes.

/** Makes the fields observable (the composition root passes Vue's `reactive`; tests need not). */
export type MakeReactive = <T extends object>(fields: T) => T;

export const asIs: MakeReactive = (fields) => fields;
