/*
 * Fetches one fixed article through the request API and pushes '/article' with its id, title and
 * content as inputs. A refused request shows its own message and a thrown error a general one, so
 * neither opens a page.
 */
import type { NavigationContext } from '@react-navigation/native';
import type { ContextType } from 'react';

import '@/api/common_api';
import { readRequestApi } from '@/api';
import { buildLocation } from '@/router/location';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';

const CONTACT_ARTICLE_ID = 11;
const CONTACT_TITLE = '联系我们';

/** Loads the platform's contact article and opens it on the article page. */
export async function openContactArticle(_navigation?: ContextType<typeof NavigationContext>): Promise<void> {
  try {
    const result = await readRequestApi().getArticleDetail(CONTACT_ARTICLE_ID);
    if (result.kind !== 'success') {
      StringToastEx.iToast(result.message);
      return;
    }
    const a = result.data;
    // Not awaited, so the function ends without waiting for the push; with no navigator state
    // nothing opens.
    void entryNavigatorKey.currentState?.push(
      buildLocation('/article', {
        id: String(a.id ?? CONTACT_ARTICLE_ID),
        title: a.title ?? CONTACT_TITLE,
        content: a.content ?? '',
      }),
    );
  } catch {
    StringToastEx.iToast(`获取${CONTACT_TITLE}失败`);
  }
}
