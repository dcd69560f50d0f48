import { curUserInfoServiceProvider } from '@/app/state/cur_user_info_service';
import { signInTicket } from '@/app/state/sign_in_scope';
import { DndConfigModel } from '@/models/mine/dnd_config_model/dnd_config_model';
import type { LocalTimeModel } from '@/models/mine/dnd_config_model/local_time_model';
import { GiftActivitiesModel } from '@/models/mine/gift_activities_model/gift_activities_model';
import { GiftExchangePageModel } from '@/models/mine/gift_exchange_page_model/gift_exchange_page_model';
import { MessageNotifyConfigModel } from '@/models/mine/message_notify_config_model/message_notify_config_model';
import { MessageOverviewModel } from '@/models/mine/message_overview_model/message_overview_model';
import { MessagePageModel } from '@/models/mine/message_page_model/message_page_model';
import { PointPageModel } from '@/models/mine/point_page_model/point_page_model';
import { TaskCenterModel } from '@/models/mine/task_center_model/task_center_model';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { RecordParseError } from '@/models/record';
import {
  ApiBusinessError,
  ApiSystemError,
  ResDecoders,
  type ApiResult,
  type ResDecoder,
} from '@/models/res_model';
import { AppError } from '@/utils/http_util/app_error';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { ImageUtils } from '@/utils/image_utils';
import { setPushAliasForUser } from '@/utils/push/push_alias';

import { whenGiven } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';
import { buildUploadForm } from './upload_form';
import { picturePart, type UploadForm } from './upload_parts';

// ---- decoders of this group ---------------------------------------------------------------------

/** true, false, or a success without a value for a null `data`. */
const flagOrNone: ResDecoder<boolean | null> = (data) => {
  if (data === null || data === undefined) return null;
  if (typeof data === 'boolean') return data;
  throw new RecordParseError('data', 'expected yes/no');
};

/** A text; null fails like any other kind. */
const strictText: ResDecoder<string> = (data) => {
  if (typeof data === 'string') return data;
  throw new RecordParseError('data', 'expected text');
};

const PAGE_SIZE = 10;

export const IMAGE_SIZE_EXCEEDED = 'IMAGE_SIZE_EXCEEDED';
/** The avatar file could not be prepared; nothing was sent. */
export const AVATAR_FILE_FAILED = 'FILE_READ_ERROR';

/** Runs an update nobody waits for; its failure is logged and never reaches the caller. */
function startDetached(what: string, update: () => Promise<unknown>): void {
  try {
    update().catch((e: unknown) => debugLog(`${what}失败: ${describeFailure(e)}`));
  } catch (e) {
    debugLog(`${what}失败: ${describeFailure(e)}`);
  }
}

export interface UpdateUserInfoArgs {
  /** The address of an uploaded image. */
  avatar?: string | null;
  birthday?: string | null;
  nickname?: string | null;
  /** 1 male, 0 female. */
  sex?: number | null;
}

export interface ExchangeGiftArgs {
  activityId: number;
  /** 0 when no area is chosen. */
  areaId: number;
  /** A redemption code, for activities that ask for one. */
  code?: string | null;
  gameId: number;
  roleId: number;
  /** The role's number in the game. */
  roleNo?: string | null;
  serverId: number;
}

/** The personal centre: profile, messages, notification settings, gifts, points and tasks. */
export const MineApi = {
  /** The user record; a success also becomes the current user and sets the push alias. */
  async getUserInfo(): Promise<ApiResult<UserInfoModel>> {
    const current = signInTicket();
    const result = await Request.request('/member/user/get', ResDecoders.record(UserInfoModel), {
      method: RequestMethod.get,
    });
    // A user answered after their sign-in ended is not made the current one.
    if (result.kind === 'success' && current()) {
      const user = result.data;
      startDetached('更新当前用户', () => curUserInfoServiceProvider.getState().updateUser(user));
      startDetached('设置推送别名', () => setPushAliasForUser(user.id));
    }
    return result;
  },

  updateUserInfo({ avatar, birthday, nickname, sex }: UpdateUserInfoArgs): Promise<ApiResult<boolean>> {
    return Request.request('/member/profile/modify', ResDecoders.flag, {
      method: RequestMethod.put,
      params: {
        ...whenGiven('avatar', avatar),
        ...whenGiven('nickname', nickname),
        ...whenGiven('birthday', birthday),
        ...whenGiven('sex', sex),
      },
    });
  },

  /** Uploads a local image (at most 10 MiB) and answers the stored image's address. */
  async uploadAvatar(file: string): Promise<ApiResult<string>> {
    // The picture is read first: it is sent only for the user who chose it.
    const signIn = Request.userSignIn();
    let form: UploadForm;
    try {
      if (!(await ImageUtils.checkImageSize(file))) {
        const size = await ImageUtils.getReadableFileSize(file);
        return new ApiBusinessError(
          `图片太大了！当前大小：${size}，最大允许：${ImageUtils.getMaxSizeDescription()}`,
          IMAGE_SIZE_EXCEEDED,
        );
      }
      form = await buildUploadForm([await picturePart('file', file, 'avatar')]);
    } catch (e) {
      debugLog(`头像文件准备失败: ${describeFailure(e)}`);
      return new ApiSystemError('图片读取失败，请重新选择图片', AVATAR_FILE_FAILED, AppError.fromError(e));
    }
    return Request.request('/member/user/upload-avatar', strictText, {
      method: RequestMethod.post,
      data: form.data,
      options: { contentType: form.contentType, signIn },
    });
  },

  getMessageOverview(): Promise<ApiResult<MessageOverviewModel>> {
    return Request.request('/member/message/overview', ResDecoders.record(MessageOverviewModel), {
      method: RequestMethod.get,
    });
  },

  /** `gameId` only for the per-game category; other categories leave it out. */
  getMessagePage({
    categoryId,
    gameId,
    pageNo,
  }: {
    categoryId: number;
    gameId?: number | null;
    pageNo: number;
  }): Promise<ApiResult<MessagePageModel>> {
    return Request.request('/member/message/category/page', ResDecoders.record(MessagePageModel), {
      method: RequestMethod.get,
      params: { categoryId, ...whenGiven('gameId', gameId), pageNo, pageSize: PAGE_SIZE },
    });
  },

  markMessageAsRead(id: number): Promise<ApiResult<boolean | null>> {
    return Request.request('/member/message/read', flagOrNone, { method: RequestMethod.get, params: { id } });
  },

  readAllMessage(): Promise<ApiResult<boolean>> {
    return Request.request('/member/message/read-all', ResDecoders.flag, { method: RequestMethod.get });
  },

  deleteMessages(ids: readonly number[]): Promise<ApiResult<boolean>> {
    return Request.request('/member/message/delete', ResDecoders.flag, {
      method: RequestMethod.delete,
      params: { ids: [...ids] },
    });
  },

  getMessageNotifyConfig(): Promise<ApiResult<MessageNotifyConfigModel>> {
    return Request.request(
      '/member/message-notify-config/get',
      ResDecoders.record(MessageNotifyConfigModel),
      {
        method: RequestMethod.get,
      },
    );
  },

  /** One entry per message type, in the map's order: type id → push on. */
  updateMessageNotifyConfig(configs: ReadonlyMap<number, boolean>): Promise<ApiResult<boolean>> {
    return Request.request('/member/message-notify-config/update', ResDecoders.flag, {
      method: RequestMethod.put,
      params: {
        configItems: [...configs].map(([messageTypeId, enablePush]) => ({ messageTypeId, enablePush })),
      },
    });
  },

  getDndConfig(): Promise<ApiResult<DndConfigModel>> {
    return Request.request('/member/dnd/dnd/get', ResDecoders.record(DndConfigModel), {
      method: RequestMethod.get,
    });
  },

  saveDndConfig({
    endTime,
    isOpen,
    startTime,
  }: {
    endTime: LocalTimeModel;
    isOpen: boolean;
    startTime: LocalTimeModel;
  }): Promise<ApiResult<boolean>> {
    return Request.request('/member/dnd/dnd/setting', ResDecoders.flag, {
      method: RequestMethod.put,
      params: { startTime: startTime.toJson(), endTime: endTime.toJson(), isOpen },
    });
  },

  getGiftActivitiesList(): Promise<ApiResult<readonly GiftActivitiesModel[]>> {
    return Request.request('/member/gift/list', ResDecoders.list(GiftActivitiesModel), {
      method: RequestMethod.get,
    });
  },

  /** Claims an activity's reward; answers the reward code. */
  exchangeGift({
    activityId,
    areaId,
    code,
    gameId,
    roleId,
    roleNo,
    serverId,
  }: ExchangeGiftArgs): Promise<ApiResult<string>> {
    return Request.request('/member/gift/exchange', strictText, {
      method: RequestMethod.post,
      params: {
        gameId,
        areaId,
        serverId,
        roleId,
        ...whenGiven('roleNo', roleNo),
        activityId,
        ...whenGiven('code', code),
      },
    });
  },

  /** `type` is the record kind: 1 rewards, 2 redemption codes. */
  getGiftExchangePage({
    gameId,
    pageNo,
    type,
  }: {
    gameId: number;
    pageNo: number;
    type: number;
  }): Promise<ApiResult<GiftExchangePageModel>> {
    return Request.request('/member/gift/page', ResDecoders.record(GiftExchangePageModel), {
      method: RequestMethod.get,
      params: { type, pageNo, pageSize: PAGE_SIZE, gameId },
    });
  },

  /** `pointType`: 0 gained, 1 spent, none for both. */
  getScoreDetail({
    pageNo,
    pointType,
  }: {
    pageNo: number;
    pointType?: number | null;
  }): Promise<ApiResult<PointPageModel>> {
    return Request.request('/member/point/record/page', ResDecoders.record(PointPageModel), {
      method: RequestMethod.get,
      params: { pageNo, pageSize: PAGE_SIZE, ...whenGiven('pointType', pointType) },
    });
  },

  getTaskCenter(): Promise<ApiResult<TaskCenterModel>> {
    return Request.request('/member/experience-task/get-task-center', ResDecoders.record(TaskCenterModel), {
      method: RequestMethod.get,
    });
  },
};

export type MineApiMethods = typeof MineApi;

declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends MineApiMethods {}
}

Object.assign(RequestApi.prototype, MineApi);
