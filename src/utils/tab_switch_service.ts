import { TabIndex } from '@/app/state/tab_index';

type Listener = (tab: TabIndex) => void;

const routeTabs: Readonly<Record<string, TabIndex>> = {
  '/': TabIndex.home,
  '/home': TabIndex.home,
  '/mall': TabIndex.mall,
  '/market': TabIndex.market,
  '/mine': TabIndex.mine,
};

/**
 * Asks the tab frame to select a tab, so the frame's login check applies. Requests are delivered
 * asynchronously, one at a time, in order; nothing is buffered while no frame listens.
 */
export class TabSwitchService {
  private static instance: TabSwitchService | undefined;

  static get I(): TabSwitchService {
    TabSwitchService.instance ??= new TabSwitchService();
    return TabSwitchService.instance;
  }

  private readonly listeners = new Set<Listener>();

  /** The stream of switch requests; returns the cancel function of the subscription. */
  readonly stream = {
    listen: (listener: Listener): (() => void) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  switchTo(tab: TabIndex): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(tab);
    });
  }

  /** Maps "/", "/home", "/mall", "/market", "/mine" to their tab; false for any other text. */
  switchByRoute(route: string): boolean {
    const tab = Object.prototype.hasOwnProperty.call(routeTabs, route) ? routeTabs[route] : undefined;
    if (tab === undefined) return false;
    this.switchTo(tab);
    return true;
  }
}
