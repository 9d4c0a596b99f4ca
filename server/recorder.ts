import type { Json, Pairs } from './wire.ts';

/** One request the server received under its base path, as tests read it back. */
export interface RecordedRequest {
  seq: number;
  method: string;
  /** Relative to the base path, without the query: "auth.rule", "fotos/condominios/1.png". */
  path: string;
  query: Pairs;
  queryKeys: string[];
  bodyText: string;
  body: Json;
  bodyKeys: string[];
  at: string;
}

export class Recorder {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  record(entry: Omit<RecordedRequest, 'seq' | 'at' | 'queryKeys'>): RecordedRequest {
    const full: RecordedRequest = {
      seq: ++this.seq,
      method: entry.method,
      path: entry.path,
      query: entry.query,
      queryKeys: entry.query.map(([k]) => k),
      bodyText: entry.bodyText,
      body: entry.body,
      bodyKeys: entry.bodyKeys,
      at: new Date().toISOString(),
    };
    this.entries.push(full);
    return full;
  }

  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
