/** Holds the latest count of new resources, for screens that read it without a query. */
export class NewResourcesCountService {
  private resCount = 0;

  setResCount(count: number): void {
    this.resCount = count;
  }

  getResCount(): number {
    return this.resCount;
  }
}
