import { useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVHtmlWidget } from '@/features/widgets/kuv_ui/html/kuv_html_widget';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { RouteInputs } from '@/router/route_inputs';
import { h, w } from '@/utils/screen_util';

import { articleDocument } from './article_html';
import { ARTICLE_DEFAULT_TITLE, articleNotifierProvider, type ArticleKey } from './article_state';
import { ArticleWebView } from './article_web_view';

export type ArticlePageProps = RouteInputs['/article'];

/**
 * One platform article: a title and content handed over, or the article loaded by its id. Content
 * handed over comes from the route (a link can carry any), so it is drawn by the HTML view, where
 * no script runs; only the platform's own articles go into a web view.
 */
export function ArticlePage({ title, content, id }: ArticlePageProps) {
  const key = useMemo<ArticleKey>(() => ({ title, content, id }), [title, content, id]);
  const store = useFamily(articleNotifierProvider, key);
  const state = useProvider(store);
  const handedOver = title !== undefined && content !== undefined;

  useEffect(() => {
    void store.getState().loadArticleData(content, id, title);
  }, [store, content, id, title]);

  return (
    <View testID="page-article" style={styles.page}>
      <KUVAppBar title={state.title === '' ? ARTICLE_DEFAULT_TITLE : state.title} />
      {state.isLoading ? (
        <View testID="article-loading" style={styles.center}>
          <ActivityIndicator color={AppThemeColors.primary} />
        </View>
      ) : state.content === '' ? (
        <View style={styles.fill} />
      ) : handedOver ? (
        <ScrollView testID="article-html" style={styles.fill}>
          <KUVHtmlWidget
            html={state.content}
            padding={{ top: h(16), bottom: h(16), left: w(16), right: w(16) }}
          />
        </ScrollView>
      ) : (
        <ArticleWebView html={articleDocument(state.content)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
