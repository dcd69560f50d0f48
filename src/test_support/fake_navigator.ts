import { entryNavigatorKey, type EntryNavigator } from '@/router/entry_navigator';

/**
 * A root navigator for tests: a stack of locations; `pushed` records every push. With `lagging`, a
 * pushed route becomes current only on `arrive()`, as a real navigator reports it a frame later.
 */
export class FakeNavigator implements EntryNavigator {
  readonly stack: string[];
  readonly pushed: string[] = [];
  private arriving: string[] = [];
  private detach: (() => void) | null = null;

  constructor(
    initial = '/',
    private readonly options: { lagging?: boolean } = {},
  ) {
    this.stack = [initial];
  }

  /** Lets the pushes under way arrive. */
  arrive(): void {
    this.stack.push(...this.arriving);
    this.arriving = [];
  }

  attach(): this {
    this.detach = entryNavigatorKey.attach(this);
    return this;
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
  }

  isReady(): boolean {
    return true;
  }

  currentPath(): string | null {
    const top = this.stack[this.stack.length - 1];
    return top ? top.split('?')[0] : null;
  }

  push(location: string): Promise<unknown> {
    this.pushed.push(location);
    if (this.options.lagging) this.arriving.push(location);
    else this.stack.push(location);
    // Never popped in tests: the promise stays pending like a screen still on the stack.
    return new Promise(() => undefined);
  }

  pushScreen(name: string, params?: Record<string, string>): Promise<unknown> {
    const query = params ? `?${new URLSearchParams(params).toString()}` : '';
    return this.push(`screen:${name}${query}`);
  }

  replace(location: string): void {
    this.stack[this.stack.length - 1] = location;
  }

  go(location: string): void {
    this.stack.splice(0, this.stack.length, location);
  }

  pop(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Its locations are no routes: what opens over them belongs to no screen. */
  focusedRouteKey(): string | null {
    return null;
  }
}

/** Pushes resolve with `answers[path]`, as a screen popped with that result. */
export class AnsweringNavigator extends FakeNavigator {
  answers: Record<string, unknown> = {};
  override push(location: string): Promise<unknown> {
    void super.push(location);
    return Promise.resolve(this.answers[location.split('?')[0]]);
  }
}
