import type { Orientation } from '../../platform/orientation';

/** Records each orientation request; `current` is the last one. */
export class FakeOrientation implements Orientation {
  readonly calls: ('portrait' | 'landscape' | 'unlock')[] = [];

  get current(): 'portrait' | 'landscape' | 'unlock' | undefined {
    return this.calls.at(-1);
  }

  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }

  async lockLandscape(): Promise<void> {
    this.calls.push('landscape');
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
  }
}
