/** One step of the breadcrumbs: a label, and where it leads (none for the current screen). */
export interface Crumb {
  label: string;
  go?: () => void;
}
