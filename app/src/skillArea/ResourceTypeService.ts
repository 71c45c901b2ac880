/**
 * The app-wide learning-format filter shared by the catalogue screens: a current and a
 * previous value, so a screen can step back to the filter that was set before.
 */
export class ResourceTypeService {
  private current = '';
  private previous = '';

  getResourceTypeFilter(): string {
    return this.current;
  }

  setResourceTypeFilter(filter: string | null | undefined): void {
    this.previous = this.current;
    this.current = filter ?? '';
  }

  resetFilter(): void {
    this.setResourceTypeFilter('');
  }

  /** Swaps the two values. */
  revertFilter(): void {
    this.setResourceTypeFilter(this.previous);
  }
}
