import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import { allGameAreas, GameAreaModel } from '@/models/market/game_area_model/game_area_model';
import { GameServerModel } from '@/models/market/game_server_model/game_server_model';
import { truncOrNull } from '@/models/market/money';
import { bool, defineStateRecord, int, list, rec, type RecordOf } from '@/models/record';
import { debugLog } from '@/utils/http_util/debug_log';

export const AreaServerSelectorState = defineStateRecord('AreaServerSelectorState', {
  /** "全部" first, then the game's areas. */
  areaList: list(rec(GameAreaModel)).withDefault([]),
  /** The servers last loaded for an area. */
  serverList: list(rec(GameServerModel)).withDefault([]),
  isLoadingAreas: bool().withDefault(false),
  isLoadingServers: bool().withDefault(false),
  selectedArea: rec(GameAreaModel),
  selectedServer: rec(GameServerModel),
  /** The area whose servers were asked for last, until its answer is in. */
  loadingAreaId: int(),
  /** The area whose servers `serverList` holds; a confirm pairs an area only with its own servers. */
  serverListAreaId: int(),
});
export type AreaServerSelectorState = RecordOf<typeof AreaServerSelectorState>;

/** An area's id as an integer; null without one. */
export function areaIdOf(area: GameAreaModel | null | undefined): number | null {
  return area ? truncOrNull(area.id) : null;
}

/** The areas and servers of the market's area/server field, and its confirmed choice. */
export class AreaServerSelectorService {
  private disposed = false;

  constructor(readonly store: StoreApi<AreaServerSelectorState>) {}

  get state(): AreaServerSelectorState {
    return this.store.getState();
  }

  private set(patch: Parameters<AreaServerSelectorState['copyWith']>[0]): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  async loadAreaList(gameId: number): Promise<void> {
    this.set({ isLoadingAreas: true });
    const result = await readRequestApi().getGameAreaList(gameId);
    if (result.kind === 'success') {
      this.set({
        areaList: [allGameAreas, ...result.data],
        selectedArea: allGameAreas,
        isLoadingAreas: false,
      });
    } else {
      debugLog(`加载区服失败: ${result.message}`);
      this.set({ isLoadingAreas: false });
    }
  }

  /** Any number may run; only the answer for the area asked for last replaces the list. */
  async loadServerList(gameId: number, areaId: number): Promise<void> {
    this.set({ isLoadingServers: true, loadingAreaId: areaId });
    const result = await readRequestApi().getGameServerList(gameId, { areaId });
    const current = this.state.loadingAreaId === areaId;
    if (result.kind === 'success') {
      if (current) {
        this.set({
          serverList: result.data,
          serverListAreaId: areaId,
          isLoadingServers: false,
          loadingAreaId: null,
        });
      } else {
        this.set({ isLoadingServers: false });
      }
    } else {
      debugLog(`加载服务器失败: ${result.message}`);
      if (current) this.set({ isLoadingServers: false, loadingAreaId: null });
    }
  }

  setSelectedArea(area: GameAreaModel): void {
    this.set({ selectedArea: area });
  }

  setSelectedServer(server: GameServerModel): void {
    this.set({ selectedServer: server });
  }

  clearServerList(): void {
    this.set({ serverList: [], selectedServer: null, loadingAreaId: null, serverListAreaId: null });
  }

  /** Whether `serverList` holds the loaded servers of that area (not a load under way, not another area's). */
  hasServersOf(areaId: number): boolean {
    const s = this.state;
    return s.serverListAreaId === areaId && s.loadingAreaId === null && s.serverList.length > 0;
  }

  dispose(): void {
    this.disposed = true;
  }
}

const services = new WeakMap<StoreApi<AreaServerSelectorState>, AreaServerSelectorService>();

/** Lives while the field or its popup watches it. */
export const areaServerSelectorServiceProvider = new Family<void, AreaServerSelectorState>(
  Owner.screen,
  () => {
    const store = createStore<AreaServerSelectorState>()(() => AreaServerSelectorState.create({}));
    const service = new AreaServerSelectorService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'areaServerSelectorServiceProvider',
);

export function areaServerSelectorOf(store: StoreApi<AreaServerSelectorState>): AreaServerSelectorService {
  const service = services.get(store);
  if (!service) throw new Error('not an area/server selector store');
  return service;
}
