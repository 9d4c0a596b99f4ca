import type { APIRequestContext } from '@playwright/test';

/** One request the stand-in server received, as its recorder keeps it. */
export interface RecordedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly queryKeys: readonly string[];
  readonly bodyText: string;
  readonly body: unknown;
  readonly bodyKeys: readonly string[];
}

/** Talks to the stand-in server's control API. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    // Control writes are taken as JSON only.
    await this.ok(this.request.post('/__control/reset', { data: {} }));
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const res = await this.ok(this.request.get('/__control/requests', { params: path ? { path } : {} }));
    return (await res.json()) as RecordedRequest[];
  }

  async faults(faults: Record<string, unknown>): Promise<void> {
    await this.ok(this.request.post('/__control/faults', { data: faults }));
  }

  /** Adds `count` records to a list of the member signed in last. */
  async seed(feature: 'visitors' | 'lostFound', count: number): Promise<void> {
    await this.ok(this.request.post('/__control/seed', { data: { feature, count } }));
  }

  private async ok<T extends { ok(): boolean; status(): number; url(): string }>(
    call: Promise<T>,
  ): Promise<T> {
    const res = await call;
    if (!res.ok()) throw new Error(`stand-in control call failed: ${res.status()} ${res.url()}`);
    return res;
  }
}
