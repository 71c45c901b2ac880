/** A queued failure for the next requests whose path starts with `path`. */
export interface Fault {
  id: number;
  path: string;
  method: string | null;
  remaining: number;
  /** Answer with this status, or drop the connection when null. */
  status: number | null;
  body: unknown;
}

export interface Latency {
  ms: number;
  path: string | null;
}

/**
 * What the development control surface has set: latency, injected failures and the launch
 * message. It lives in memory for one server run.
 */
export class DevState {
  latency: Latency = { ms: 0, path: null };
  private faults: Fault[] = [];
  private nextId = 1;

  constructor(public launchMessage: string) {}

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextId++ };
    this.faults.push(added);
    return added;
  }

  clearFaults(): void {
    this.faults = [];
  }

  listFaults(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault matching the request, if any. */
  takeFault(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => path.startsWith(f.path) && (f.method === null || f.method === method.toUpperCase()),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  delayFor(path: string): number {
    if (this.latency.ms <= 0) return 0;
    return this.latency.path === null || path.startsWith(this.latency.path) ? this.latency.ms : 0;
  }

  reset(launchMessage: string): void {
    this.latency = { ms: 0, path: null };
    this.faults = [];
    this.launchMessage = launchMessage;
  }
}
