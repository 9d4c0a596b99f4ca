import { ReplaySubject } from 'rxjs';
import type { Connectivity, ConnectivityStatus } from '../../platform/connectivity';

/** Connectivity for tests: silent until `report`, then the latest report for every subscriber. */
export class FakeConnectivity implements Connectivity {
  private readonly reports = new ReplaySubject<ConnectivityStatus>(1);
  readonly status$ = this.reports.asObservable();
  /** What `isOnline` answers; `report` keeps it in step. */
  online = true;

  report(status: ConnectivityStatus): void {
    this.online = status === 'online';
    this.reports.next(status);
  }

  async isOnline(): Promise<boolean> {
    return this.online;
  }
}
