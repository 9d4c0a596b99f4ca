import type { SecureStorage } from '../../platform/secure_storage';

/** In-memory secure storage; `values` shows (and seeds) what is stored. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every operation fails with it. */
  failWith: unknown = null;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.fail();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.fail();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.fail();
    this.values.delete(key);
  }

  private fail(): void {
    if (this.failWith !== null) throw this.failWith;
  }
}
