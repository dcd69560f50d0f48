import dayjs from 'dayjs';

import type { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';

/** A notice's local date in `pattern` ("YYYY/MM/DD", "YYYY-MM-DD"); "" without a time. */
export function noticeDate(ms: number | null | undefined, pattern: string): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = dayjs(ms);
  return d.isValid() ? d.format(pattern) : '';
}

/** The bar's date: "yyyy/MM/dd". */
export const barDate = (ms: number | null | undefined) => noticeDate(ms, 'YYYY/MM/DD');
/** The list page's date: "yyyy-MM-dd". */
export const listDate = (ms: number | null | undefined) => noticeDate(ms, 'YYYY-MM-DD');

/** The article location of a notice; null for a notice without id. */
export function noticeLocation(notice: AppNewsRespModel): string | null {
  if (notice.id === null || notice.id === undefined) return null;
  return buildLocation('/article', {
    id: String(notice.id),
    title: notice.title ?? '',
    content: notice.content ?? '',
  });
}

/** Opens a notice's article; false (and nothing opened) for a notice without id. */
export function openNotice(notice: AppNewsRespModel): boolean {
  const location = noticeLocation(notice);
  if (location === null) return false;
  void entryNavigatorKey.currentState?.push(location);
  return true;
}
