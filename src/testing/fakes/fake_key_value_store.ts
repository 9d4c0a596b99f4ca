import type { KeyValueStore } from '../../platform/key_value_store';

/** An in-memory key-value store; `values` shows (and seeds) what is stored, with its type. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | number | boolean>();

  constructor(seed: Readonly<Record<string, string | number | boolean>> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Value for "${key}" is not an integer`);
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
}
