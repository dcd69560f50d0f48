import { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import { AppUpgradeModel } from '@/models/common/app_upgrade_model/app_upgrade_model';
import { ArticleDetailModel } from '@/models/common/article_detail_model/article_detail_model';
import { BannerItemModel } from '@/models/common/banner_item_model/banner_item_model';
import type { BannerPosition } from '@/models/common/banner_position/banner_position';
import { FaqModel } from '@/models/common/faq_model/faq_model';
import { IssueDetailModel } from '@/models/common/issue_detail_model/issue_detail_model';
import { IssuePageModel } from '@/models/common/issue_page_model/issue_page_model';
import { ArticleCategory } from '@/models/game/article_category_model/article_category';
import { ApiSystemError, ResDecoders, type ApiResult } from '@/models/res_model';
import { DeviceUtils } from '@/utils/device_utils';
import { AppError } from '@/utils/http_util/app_error';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { readFileLength } from '@/utils/image_file_access';

import { whenGiven } from './endpoint_params';
import { Request, RequestMethod } from './request';
import { RequestApi } from './request_api';
import { buildUploadForm } from './upload_form';
import { picturePart, type UploadForm, type UploadPart } from './upload_parts';

// Also here for the callers of `getBanner`.
export { BannerPosition } from '@/models/common/banner_position/banner_position';

export interface SubmitFeedbackArgs {
  contact: string;
  /** The contact kind as the form shows it ("手机号", "QQ", "微信"). */
  contactType: string;
  gameId: number;
  /** Local image files, in the order chosen. */
  images: readonly string[];
  issueDescribe: string;
  /** When the problem happened: epoch milliseconds in decimal, "" when unknown. */
  issueTime: string;
  tradeOrderId: number;
  typeId: number;
}

/** Reading a picture for the form failed; the feedback was not sent. */
export const FEEDBACK_FILE_FAILED = 'FILE_READ_ERROR';

/**
 * The feedback form: the "data" part, then one "files" part per picture that exists now, named
 * after its place in the list (a missing one leaves a gap in the numbers).
 */
export async function buildFeedbackForm(args: SubmitFeedbackArgs): Promise<UploadForm> {
  const json = JSON.stringify({
    tradeOrderId: args.tradeOrderId,
    typeId: args.typeId,
    gameId: args.gameId,
    issueTime: args.issueTime,
    contactType: args.contactType,
    contact: args.contact,
    issueDescribe: args.issueDescribe,
  });
  const parts: UploadPart[] = [{ name: 'data', text: json, contentType: 'application/json; charset=utf-8' }];
  for (const [i, file] of args.images.entries()) {
    // A picture deleted since it was chosen only drops its part; one that cannot be read fails the call.
    if ((await readFileLength(file)) === null) continue;
    parts.push(await picturePart('files', file, `feedback_${i}`));
  }
  return buildUploadForm(parts);
}

/** Banners, articles, notices, FAQ, the user's feedback and the upgrade check. */
export const CommonApi = {
  getBanner({
    position,
    gameId,
  }: {
    position: BannerPosition;
    gameId: number;
  }): Promise<ApiResult<readonly BannerItemModel[]>> {
    return Request.request('/promotion/banner/list', ResDecoders.list(BannerItemModel), {
      method: RequestMethod.get,
      params: { position: position.code, gameId },
    });
  },

  getArticleDetail(id: number): Promise<ApiResult<ArticleDetailModel>> {
    return Request.request('/promotion/article/get', ResDecoders.record(ArticleDetailModel), {
      method: RequestMethod.get,
      params: { id },
    });
  },

  /** The newest `count` notices, of one game when given. */
  getNewsList({
    count,
    gameId,
  }: {
    count: number;
    gameId?: number | null;
  }): Promise<ApiResult<readonly AppNewsRespModel[]>> {
    return Request.request('/promotion/article/list', ResDecoders.listOrEmpty(AppNewsRespModel), {
      method: RequestMethod.get,
      params: { category: ArticleCategory.notice.code, count, ...whenGiven('gameId', gameId) },
    });
  },

  /** `type` is the FAQ kind's code. */
  getFaqList(type: number): Promise<ApiResult<readonly FaqModel[]>> {
    return Request.request('/promotion/article/issueList', ResDecoders.listOrEmpty(FaqModel), {
      method: RequestMethod.get,
      params: { type },
    });
  },

  getMyFeedbackList(pageNo: number): Promise<ApiResult<IssuePageModel>> {
    return Request.request('/member/issue/page', ResDecoders.record(IssuePageModel), {
      method: RequestMethod.get,
      params: { pageNo, pageSize: 20 },
    });
  },

  getMyFeedbackDetail(id: number): Promise<ApiResult<IssueDetailModel>> {
    return Request.request('/member/issue/get', ResDecoders.record(IssueDetailModel), {
      method: RequestMethod.get,
      params: { id },
    });
  },

  async submitFeedback(args: SubmitFeedbackArgs): Promise<ApiResult<boolean>> {
    // The pictures are read first: the form is sent only for the user who filled it in.
    const signIn = Request.userSignIn();
    let form: UploadForm;
    try {
      form = await buildFeedbackForm(args);
    } catch (e) {
      // A picture that cannot be read is reported like any failed call, never thrown.
      debugLog(`反馈图片读取失败: ${describeFailure(e)}`);
      return new ApiSystemError('图片读取失败，请重新选择图片', FEEDBACK_FILE_FAILED, AppError.fromError(e));
    }
    return Request.request('/member/issue/create', ResDecoders.flag, {
      method: RequestMethod.post,
      data: form.data,
      options: { contentType: form.contentType, signIn },
    });
  },

  async checkVersionManage(): Promise<ApiResult<AppUpgradeModel>> {
    const [version, build] = await Promise.all([DeviceUtils.version(), DeviceUtils.buildNumber()]);
    return Request.request('/system/version/manage/check', ResDecoders.record(AppUpgradeModel), {
      method: RequestMethod.get,
      params: { platform: 'android', version, build, channel: '' },
    });
  },
};

export type CommonApiMethods = typeof CommonApi;

declare module './request_api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RequestApi extends CommonApiMethods {}
}

Object.assign(RequestApi.prototype, CommonApi);
