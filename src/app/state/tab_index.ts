import { defineProvider } from './provider';

/** The tabs of the bottom bar, in bar order. */
export const TabIndex = {
  home: 0,
  mall: 1,
  market: 2,
  gameTool: 3,
  mine: 4,
} as const;
export type TabIndex = (typeof TabIndex)[keyof typeof TabIndex];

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

/** Asset file stems of each tab's icons (under assets/images/). */
const iconStems: Record<TabIndex, string> = {
  0: 'icon-tab-home',
  1: 'icon-tab-mall',
  2: 'icon-tab-market',
  3: 'icon-tab-tool',
  4: 'icon-tab-mine',
};

export const TabIndexExtension = {
  name: (tab: TabIndex): TabName => names[tab],
  title: (tab: TabIndex): string => titles[tab],
  inactiveIcon: (tab: TabIndex): string => `assets/images/${iconStems[tab]}.png`,
  activeIcon: (tab: TabIndex): string => `assets/images/${iconStems[tab]}-active.png`,
} as const;

export interface CurrentTabIndexState {
  readonly current: TabIndex;
  select(tab: TabIndex): void;
}

/** The tab shown by the tab frame; lives as long as the process. */
export const currentTabIndexProvider = defineProvider<CurrentTabIndexState>(() => ({
  current: TabIndex.home,
  select: (tab) => currentTabIndexProvider.setState({ current: tab }),
}));
