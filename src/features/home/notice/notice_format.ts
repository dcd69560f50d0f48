import type { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A notice's local date, its parts joined by `separator` ("2025/03/01"); "" without a time. Written
 * out here: the home tab's notice bar draws it in the first frame, before any date library loads.
 */
export function noticeDate(ms: number | null | undefined, separator: '/' | '-'): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return [pad(d.getFullYear(), 4), pad(d.getMonth() + 1, 2), pad(d.getDate(), 2)].join(separator);
}

/** The bar's date: "yyyy/MM/dd". */
export const barDate = (ms: number | null | undefined) => noticeDate(ms, '/');
/** The list page's date: "yyyy-MM-dd". */
export const listDate = (ms: number | null | undefined) => noticeDate(ms, '-');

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
