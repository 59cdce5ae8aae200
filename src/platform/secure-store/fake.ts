// In-memory secure store for tests; `values` is open so tests can seed and inspect it.
import type { SecureStore } from './types';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** When set, every operation fails with it (to test store failures). */
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.values.has(key);
  }
}
