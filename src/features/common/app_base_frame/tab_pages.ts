import type { ComponentType } from 'react';

import { TabIndex } from '@/app/state/tab_index';
import { lazyPage } from '@/router/lazy_page';

/**
 * The page of each tab; a tab's feature replaces its placeholder here with
 * `lazyPage(() => import('@/features/...'), 'ExportName')` (from src/router/lazy_page), so the
 * page is imported on its first build.
 */
export const tabPages: Readonly<Record<TabIndex, ComponentType>> = {
  [TabIndex.home]: lazyPage(() => import('@/features/home/home_page'), 'HomePage'),
  [TabIndex.mall]: lazyPage(() => import('@/features/mall/mall_page'), 'MallPage'),
  [TabIndex.market]: lazyPage(() => import('@/features/market/market_page'), 'MarketPage'),
  [TabIndex.gameTool]: lazyPage(() => import('@/features/game/game_tool/game_tool_page'), 'GameToolPage'),
  [TabIndex.mine]: lazyPage(() => import('@/features/mine/mine_page'), 'MinePage'),
};
