import type { SecureStore } from '@/utils/store/secure_store_types';

type Op = 'get' | 'set' | 'delete';

/** The encrypted store in memory, with failures on demand. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  private failures: { op: Op; error: Error }[] = [];

  /** Makes the next operation of that kind fail. */
  failNext(op: Op, error: Error = new Error(`keystore ${op} failed`)): void {
    this.failures.push({ op, error });
  }

  private takeFailure(op: Op): void {
    const i = this.failures.findIndex((f) => f.op === op);
    if (i < 0) return;
    const [f] = this.failures.splice(i, 1);
    throw f.error;
  }

  async getItem(key: string): Promise<string | null> {
    this.takeFailure('get');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.takeFailure('set');
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.takeFailure('delete');
    this.items.delete(key);
  }
}
