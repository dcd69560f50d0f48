import type { SecureStore } from '@/utils/store/secure_store_types';

type Op = 'get' | 'set' | 'delete';

/** The encrypted store in memory, with failures on demand. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  private failures: { op: Op; error: Error; key?: string }[] = [];

  /** Makes the next operation of that kind fail (on that key only, when one is given). */
  failNext(op: Op, error: Error = new Error(`keystore ${op} failed`), key?: string): void {
    this.failures.push({ op, error, key });
  }

  private takeFailure(op: Op, key: string): void {
    const i = this.failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (i < 0) return;
    const [f] = this.failures.splice(i, 1);
    throw f.error;
  }

  async getItem(key: string): Promise<string | null> {
    this.takeFailure('get', key);
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.takeFailure('set', key);
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.takeFailure('delete', key);
    this.items.delete(key);
  }
}
