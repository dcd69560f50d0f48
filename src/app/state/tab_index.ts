/*
 * Maps the five bottom-bar tabs, identified by the numbers 0 to 4, to a name, a title and a pair
 * of icons, and holds which tab is current. The lookup tables are records keyed by the tab type,
 * so a tab added without its entries fails type checking. Selecting a tab writes to the shared
 * provider.
 */
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { Assets } from '@/gen/assets.gen';

import { defineProvider, Owner } from './provider';

/** The tabs of the bottom bar, in bar order. */
export const TabIndex = {
  home: 0,
  mall: 1,
  market: 2,
  gameTool: 3,
  mine: 4,
} as const;
export type TabIndex = (typeof TabIndex)[keyof typeof TabIndex];

/**
 * The compiler does not notice a tab left out of this list, unlike in the records below, so a new
 * tab must be added by hand.
 */
export const ALL_TABS: readonly TabIndex[] = [
  TabIndex.home,
  TabIndex.mall,
  TabIndex.market,
  TabIndex.gameTool,
  TabIndex.mine,
];

export type TabName = keyof typeof TabIndex;

const names: Record<TabIndex, TabName> = {
  0: 'home',
  1: 'mall',
  2: 'market',
  3: 'gameTool',
  4: 'mine',
};

const titles: Record<TabIndex, string> = {
  0: '首页',
  1: '商城',
  2: '玩家交易',
  3: '游戏工具',
  4: '我的',
};

const icons: Record<TabIndex, { inactive: AssetGenImage; active: AssetGenImage }> = {
  0: { inactive: Assets.images.iconTabHome, active: Assets.images.iconTabHomeActive },
  1: { inactive: Assets.images.iconTabMall, active: Assets.images.iconTabMallActive },
  2: { inactive: Assets.images.iconTabMarket, active: Assets.images.iconTabMarketActive },
  3: { inactive: Assets.images.iconTabTool, active: Assets.images.iconTabToolActive },
  4: { inactive: Assets.images.iconTabMine, active: Assets.images.iconTabMineActive },
};

export const TabIndexExtension = {
  name: (tab: TabIndex): TabName => names[tab],
  title: (tab: TabIndex): string => titles[tab],
  inactiveIcon: (tab: TabIndex): AssetGenImage => icons[tab].inactive,
  activeIcon: (tab: TabIndex): AssetGenImage => icons[tab].active,
} as const;

export interface CurrentTabIndexState {
  readonly current: TabIndex;
  select(tab: TabIndex): void;
}

/** The tab shown by the tab frame; lives as long as the process. */
export const currentTabIndexProvider = defineProvider<CurrentTabIndexState>(Owner.device, () => ({
  current: TabIndex.home,
  // Naming the provider inside its own definition works because this body runs only on selection,
  // after the constant is assigned.
  select: (tab) => currentTabIndexProvider.setState({ current: tab }),
}));
