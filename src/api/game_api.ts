/*
 * Builds the requests for games, roles, servers, articles and the daily sign-in, and pairs each
 * with the decoder that turns the answer's `data` into models. A method keeps no state: it hands
 * `Request.request` a path, a decoder and the options, and returns that promise as it is. The
 * choice of decoder fixes what a caller gets for a null `data`. On load the methods are copied
 * onto `RequestApi.prototype`, so this module must have run before one of them is called on a
 * `RequestApi`.
 */
import { ArticleCategoryModel } from '@/models/game/article_category_model/article_category_model';
import { ArticlePageModel } from '@/models/game/article_page_model/article_page_model';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { GameJobModel } from '@/models/game/game_job_model/game_job_model';
import { RecreateInfoModel } from '@/models/game/recreate_info_model/recreate_info_model';
import { RecreateModel } from '@/models/game/recreate_model/recreate_model';
import { RoleInfoModel } from '@/models/game/role_info_model/role_info_model';
import { ServerRolesModel } from '@/models/game/server_roles_model/server_roles_model';
import { SignInAllModel } from '@/models/game/sign_in_all_model/sign_in_all_model';
import { SignInConfigModel } from '@/models/game/sign_in_config_model/sign_in_config_model';
import { SignInDailyModel } from '@/models/game/sign_in_daily_model/sign_in_daily_model';
import { SignInRecordPageModel } from '@/models/game/sign_in_record_page_model/sign_in_record_page_model';
import { GameAreaModel } from '@/models/market/game_area_model/game_area_model';
import { GameServerModel } from '@/models/market/game_server_model/game_server_model';
import { RecordParseError } from '@/models/record';
import { ResDecoders, type ApiResult, type ResDecoder } from '@/models/res_model';

import { whenGiven } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';

// ---- decoders of this group: what a null `data` means differs by endpoint ------------------------

interface Reader<R> {
  /**
   * The model classes are passed as they are and satisfy this through their `fromJson`.
   */
  fromJson(json: unknown): R;
}

/**
 * An undefined `data` is treated like an explicit null, while 0, false and '' are not null and go
 * on to the decoder's own checks.
 */
const isNull = (data: unknown) => data === null || data === undefined;

/** As a record, but a null `data` is a success without one. */
function recordOrNone<R>(reader: Reader<R>): ResDecoder<R | null> {
  const record = ResDecoders.record(reader);
  return (data) => (isNull(data) ? null : record(data));
}

/** As a record, but a null `data` gives `empty` (a record with every field absent, unless told). */
function recordOrEmpty<R>(reader: Reader<R>, empty: () => R): ResDecoder<R> {
  const record = ResDecoders.record(reader);
  // `empty` is called for each null answer instead of one record being made up front and shared.
  return (data) => (isNull(data) ? empty() : record(data));
}

/** true or false; a null `data` counts as false. */
const flagOrFalse: ResDecoder<boolean> = (data) => {
  // This has to come before the type check: `typeof null` is 'object', so a null would otherwise
  // end in the throw.
  if (isNull(data)) return false;
  if (typeof data === 'boolean') return data;
  // Nothing is coerced: 1, 0 or "true" are refused instead of being read as a flag.
  throw new RecordParseError('data', 'expected yes/no');
};

/**
 * Both paged calls below send it, so callers choose only `pageNo`; changing it shifts which
 * entries a given page number covers.
 */
const PAGE_SIZE = 10;

/**
 * Named arguments, because two bare numbers in a row could be swapped without the type checker
 * noticing.
 */
export interface GameRoleArgs {
  gameId: number;
  roleId: number;
}

/** Games, roles, servers, the game news and the daily sign-in. */
export const GameApi = {
  getAllGameList(): Promise<ApiResult<readonly GameItemModel[]>> {
    return Request.request('/member/game/get-all-game', ResDecoders.listOrEmpty(GameItemModel), {
      method: RequestMethod.get,
    });
  },

  /** The server takes this game id as text. */
  switchGame(gameId: string): Promise<ApiResult<boolean>> {
    return Request.request('/member/game/switch-game', flagOrFalse, {
      method: RequestMethod.put,
      params: { gameId },
    });
  },

  // The result can be a success that carries false, which is also what a null `data` gives, so a
  // caller has to look at the flag as well as at the kind of result.
  switchRole({ gameId, roleId }: GameRoleArgs): Promise<ApiResult<boolean>> {
    return Request.request('/member/game/role/switch-role', flagOrFalse, {
      method: RequestMethod.put,
      params: { gameId, roleId },
    });
  },

  getGameAreaList(gameId: number): Promise<ApiResult<readonly GameAreaModel[]>> {
    return Request.request('/member/game/area/list', ResDecoders.list(GameAreaModel), {
      method: RequestMethod.get,
      params: { gameId },
    });
  },

  // The `= {}` default lets a caller drop the second argument: getGameServerList(101) destructures
  // an empty object and `areaId` is undefined. Without the default that call would throw.
  getGameServerList(
    gameId: number,
    { areaId }: { areaId?: number | null } = {},
  ): Promise<ApiResult<readonly GameServerModel[]>> {
    return Request.request('/member/game/server/list', ResDecoders.list(GameServerModel), {
      method: RequestMethod.get,
      params: { gameId, ...whenGiven('areaId', areaId) },
    });
  },

  getGameJobList(gameId: number): Promise<ApiResult<readonly GameJobModel[]>> {
    return Request.request('/member/game/job/list', ResDecoders.list(GameJobModel), {
      method: RequestMethod.get,
      params: { gameId },
    });
  },

  /** The user's roles in a game by server, narrowed to one server and to the roles that suit an item. */
  getGameRoleList(
    gameId: number,
    { gameServerId, itemId }: { gameServerId?: number | null; itemId?: number | null } = {},
  ): Promise<ApiResult<ServerRolesModel | null>> {
    // A null `data` stays null inside a success, so callers must test the record before reading
    // it.
    return Request.request('/member/game/role/get-list', recordOrNone(ServerRolesModel), {
      method: RequestMethod.get,
      params: { gameId, ...whenGiven('gameServerId', gameServerId), ...whenGiven('itemId', itemId) },
    });
  },

  // Decodes the same model as getGameRoleList, but from another path, with the filter key
  // `serverId` instead of `gameServerId`, and with an empty record in place of null.
  getGameRoleListByServer(
    gameId: number,
    { serverId }: { serverId?: number | null } = {},
  ): Promise<ApiResult<ServerRolesModel>> {
    return Request.request(
      '/member/game/role/list',
      recordOrEmpty(ServerRolesModel, () => ServerRolesModel.create({})),
      { method: RequestMethod.get, params: { gameId, ...whenGiven('serverId', serverId) } },
    );
  },

  getRoleInfo(roleId: number): Promise<ApiResult<RoleInfoModel | null>> {
    return Request.request('/member/game/role/get-role-info', recordOrNone(RoleInfoModel), {
      method: RequestMethod.get,
      params: { roleId },
    });
  },

  getArticleCategory(gameId: number): Promise<ApiResult<readonly ArticleCategoryModel[]>> {
    return Request.request('/promotion/article-category/list', ResDecoders.list(ArticleCategoryModel), {
      method: RequestMethod.get,
      params: { gameId },
    });
  },

  /** Category 0 asks for the articles of every category. */
  getArticleList({
    categoryId,
    gameId,
    pageNo,
  }: {
    categoryId: number;
    gameId: number;
    pageNo: number;
  }): Promise<ApiResult<ArticlePageModel>> {
    // `categoryId` does not pass through whenGiven, so 0 is put in the parameters like any other
    // id.
    return Request.request('/promotion/article/page', ResDecoders.record(ArticlePageModel), {
      method: RequestMethod.get,
      params: { pageNo, pageSize: PAGE_SIZE, gameId, categoryId },
    });
  },

  getSignInConfigList({ gameId, roleId }: GameRoleArgs): Promise<ApiResult<SignInConfigModel>> {
    return Request.request(
      '/member/sign-in/config/list',
      recordOrEmpty(SignInConfigModel, () => SignInConfigModel.create({})),
      { method: RequestMethod.get, params: { gameId, roleId } },
    );
  },

  // A null `data` still gives a success here, with a model whose fields are absent, so check a
  // field before relying on it.
  signInDaily({ gameId, roleId }: GameRoleArgs): Promise<ApiResult<SignInDailyModel>> {
    return Request.request(
      '/member/sign-in/record/create',
      recordOrEmpty(SignInDailyModel, () => SignInDailyModel.create({})),
      { method: RequestMethod.post, params: { gameId, roleId } },
    );
  },

  /** Signs in every role of the user in the game; one entry per role signed. */
  signInAll(gameId: number): Promise<ApiResult<readonly SignInAllModel[]>> {
    // The capital A, like the `reCreate` spelling below, is part of the wire path and must stay
    // when names are tidied.
    return Request.request('/member/sign-in/record/AllCreate', ResDecoders.listOrEmpty(SignInAllModel), {
      method: RequestMethod.post,
      params: { gameId },
    });
  },

  getRecreateInfo({ gameId, roleId }: GameRoleArgs): Promise<ApiResult<RecreateInfoModel>> {
    return Request.request(
      '/member/sign-in/record/reCreateInfo',
      recordOrEmpty(RecreateInfoModel, () => RecreateInfoModel.create({})),
      { method: RequestMethod.get, params: { gameId, roleId } },
    );
  },

  // Takes the same arguments as getRecreateInfo, and the paths differ only in the ending `Info`;
  // that one is a GET, this one a POST.
  signInRecreate({ gameId, roleId }: GameRoleArgs): Promise<ApiResult<RecreateModel>> {
    return Request.request(
      '/member/sign-in/record/reCreate',
      recordOrEmpty(RecreateModel, () => RecreateModel.create({})),
      { method: RequestMethod.post, params: { gameId, roleId } },
    );
  },

  getSignInRecord({
    gameId,
    pageNo,
    roleId,
  }: {
    gameId: number;
    pageNo: number;
    roleId: number;
  }): Promise<ApiResult<SignInRecordPageModel>> {
    // With a bare create({}) both `list` and `hasMore` would be absent, and code that appends the
    // list or tests `hasMore` would have to cope with that.
    return Request.request(
      '/member/sign-in/record/page',
      // No data is an empty last page.
      recordOrEmpty(SignInRecordPageModel, () => SignInRecordPageModel.create({ list: [], hasMore: false })),
      { method: RequestMethod.get, params: { pageNo, pageSize: PAGE_SIZE, gameId, roleId } },
    );
  },
};

/**
 * Derived from the object, so a method added to GameApi appears in the type without a second
 * declaration.
 */
export type GameApiMethods = typeof GameApi;

/**
 * Declaration merging: it tells the type checker about the methods but does nothing at run time,
 * so it must stay paired with the assignment below.
 */
declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends GameApiMethods {}
}

// Instances look the methods up on the prototype, so those made earlier gain them too. A group
// loaded later that uses the same method name would silently replace the one set here.
Object.assign(RequestApi.prototype, GameApi);
