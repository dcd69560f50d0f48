/*
 * Shows news as category tabs above a paged list and opens an article when its row is pressed. The
 * page draws from the store of newsServiceProvider and hands tab changes, reloads and further
 * pages to the service belonging to that same store. What it draws follows the state: a spinner
 * until the first load has ended, a notice with a reload button when there are no categories,
 * otherwise banner, tabs and articles. Scroll measurements are kept outside the render state and
 * decide when the next page is asked for.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BannerPosition } from '@/api/common_api';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { BannerView } from '@/features/home/banner/banner_view';
import { GameButton } from '@/features/widgets/game_button/game_button';
import { ErrorOutlineIcon, ImageIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { ArticleItemModel } from '@/models/game/article_page_model/article_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  activeCategory,
  currentCategoryData,
  currentNewsList,
  formatTimestamp,
  newsHasMore,
  newsServiceOf,
  newsServiceProvider,
} from './news_service';

export type NewsPageProps = RouteInputs['/news'];

/**
 * In the units of the scroll offsets. With content 2000 high and a viewport of 700, the next page
 * is asked for from offset 1100 on, as 2000 - (1100 + 700) = 200.
 */
const LOAD_MORE_DISTANCE = 200;
const GREY = '#8F8F8F';

/** Opens an article with what the list already holds. */
export function openArticle(article: ArticleItemModel): void {
  // Without an id there is no article to address, so the press does nothing. The test is for null,
  // so an id of 0 would still open.
  if (article.id === null) return;
  // URLSearchParams escapes the values, so a title or content holding "&", "=" or "#" stays within
  // its own parameter. Missing texts travel as empty ones.
  const query = new URLSearchParams({
    id: String(article.id),
    title: article.title ?? '',
    content: article.content ?? '',
  });
  // With no navigator mounted the optional chain skips the push. A push that rejects is logged
  // here, as nobody awaits it and it would otherwise be an unhandled rejection.
  entryNavigatorKey.currentState
    ?.push(`/article?${query.toString()}`)
    .catch((e: unknown) => debugLog(describeFailure(e)));
}

/** The official news of the current game by category. */
export function NewsPage(_props: NewsPageProps) {
  const { textStyles } = useThemeExtension();
  const store = useFamily(newsServiceProvider, undefined);
  const state = useProvider(store);
  // The service is looked up by the identity of its store, so it must be given the very store the
  // family returned; another one makes newsServiceOf throw.
  const service = newsServiceOf(store);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state: it changes with each scroll event, and none of these changes should
  // render the page again. A viewport of 0 means that nothing has been measured yet.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });

  // Reinitializing blanks the state, so the spinner body replaces the list, and its pull
  // indicator, until the categories are back. The toast appears only if the call rejects; load
  // failures that the service records in errorMessage do not reach it.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await service.reinitialize();
    } catch {
      KUVToast.showError('刷新失败');
    } finally {
      // Runs after success and failure alike, so the pull indicator cannot stay on.
      setRefreshing(false);
    }
  };

  // Called on each scroll event, so it may fire many times near the end. That is harmless, because
  // loadMore returns at once while a page is loading or when the category has no more. The
  // viewport test keeps an unmeasured list, where all figures are 0, from counting as scrolled to
  // its end.
  const checkEnd = () => {
    const m = metrics.current;
    if (m.viewport > 0 && m.content - (m.offset + m.viewport) <= LOAD_MORE_DISTANCE) void service.loadMore();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    checkEnd();
  };

  const hint = [textStyles.normalText, { color: GREY }];
  // Null while there is no active category, for example before the categories have arrived; the
  // list is then empty and loading counts as false.
  const entry = currentCategoryData(state);
  const list = currentNewsList(state);
  const loading = entry?.isLoading ?? false;

  let body;
  // Tested before the categories, because a blank state has none either: in the other order each
  // load would begin by showing the "no categories" notice.
  if (!state.isInitialized) {
    body = (
      <View testID="news-loading" style={styles.centre}>
        <ActivityIndicator color={AppThemeColors.primary} />
        <Text allowFontScaling={false} style={[textStyles.secondaryText, { marginTop: h(16) }]}>
          加载中...
        </Text>
      </View>
    );
  } else if (state.categories.length === 0) {
    // A refused or failed category request ends here too, since the service then marks the state
    // initialized and leaves the categories empty. The button needs no refreshing flag, as the
    // spinner body takes over as soon as the state is blanked.
    body = (
      <View testID="news-no-categories" style={styles.centre}>
        <ErrorOutlineIcon size={r(64)} color={AppThemeColors.grey} />
        <Text allowFontScaling={false} style={[hint, { marginTop: h(12) }]}>
          暂无分类数据
        </Text>
        <Pressable
          testID="news-reload"
          accessibilityRole="button"
          onPress={() => void service.reinitialize()}
        >
          <Text allowFontScaling={false} style={[styles.textButton, { fontSize: sp(14) }]}>
            重新加载
          </Text>
        </Pressable>
      </View>
    );
  } else {
    // Its id is the key of the FlashList below, so another category mounts a new list instead of
    // keeping the scroll position of the last one. An empty category shows the retry notice only
    // when it is not loading; during its first page the list stays, with the spinner in its
    // footer. The notice sits in a ScrollView so that it can be pulled to refresh as well.
    const active = activeCategory(state);
    body = (
      <View style={styles.fill}>
        <BannerView position={BannerPosition.officialNews} gameId={0} height={80} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabs}
          contentContainerStyle={styles.tabRow}
        >
          {state.categories.map((c, i) => {
            // Selection goes by position, the same index that changeTab takes and activeCategory
            // reads.
            const selected = i === state.activeTabIndex;
            return (
              <Pressable
                key={rowKeyExtractor(state.categories, byId)(c, i)}
                testID={`news-tab-${i}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => void service.changeTab(i)}
                style={[styles.tab, { paddingHorizontal: w(20) }, selected && styles.tabSelected]}
              >
                <Text
                  allowFontScaling={false}
                  style={[textStyles.normalText, selected && styles.tabSelectedText]}
                >
                  {c.name ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {list.length === 0 && !loading ? (
          <ScrollView
            contentContainerStyle={styles.grow}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          >
            <View testID="news-empty" style={styles.centre}>
              <ImageIcon size={r(64)} color={AppThemeColors.lightGrey} />
              <Text allowFontScaling={false} style={[hint, { marginTop: h(12) }]}>
                暂无新闻数据
              </Text>
              <Pressable testID="news-retry" accessibilityRole="button" onPress={() => void onRefresh()}>
                <Text allowFontScaling={false} style={[styles.textButton, { fontSize: sp(14) }]}>
                  点击重试
                </Text>
              </Pressable>
            </View>
          </ScrollView>
        ) : (
          <FlashList
            key={`${active?.id ?? 'none'}`}
            testID="news-list"
            data={list as ArticleItemModel[]}
            keyExtractor={rowKeyExtractor(list as ArticleItemModel[], byId)}
            renderItem={({ item, index }) => <ArticleRow article={item} index={index} />}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            ListHeaderComponent={<View style={{ height: h(8) }} />}
            ListFooterComponent={
              <View style={{ paddingBottom: h(8) }}>
                {loading ? (
                  <View testID="news-loading-more" style={styles.footer}>
                    <ActivityIndicator size="small" color={AppThemeColors.primary} />
                    <Text allowFontScaling={false} style={[hint, { marginLeft: w(8) }]}>
                      加载中...
                    </Text>
                  </View>
                ) : newsHasMore(state) ? (
                  <Pressable
                    testID="news-load-more"
                    accessibilityRole="button"
                    onPress={() => void service.loadMore()}
                    style={styles.footer}
                  >
                    <Text
                      allowFontScaling={false}
                      style={[textStyles.tinyText, { color: AppThemeColors.primary }]}
                    >
                      点击加载更多
                    </Text>
                  </Pressable>
                ) : null}
              </View>
            }
            onScroll={onScroll}
            onLayout={(e) => {
              // Layout and content size only update the measurements and do not call checkEnd. A
              // list too short to scroll therefore gets its next page from the footer's button.
              metrics.current.viewport = e.nativeEvent.layout.height;
            }}
            onContentSizeChange={(_, height) => {
              metrics.current.content = height;
            }}
            scrollEventThrottle={16}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          />
        )}
      </View>
    );
  }

  // The app bar stays outside the three bodies, so title and game button remain during loading and
  // after a failure.
  return (
    <View testID="page-news" style={styles.page}>
      <KUVAppBar title="官方资讯" actions={[<GameButton key="game" style={{ marginRight: w(8) }} />]} />
      {body}
    </View>
  );
}

/**
 * Picture and text column share the height h(80), and the column spreads its children, so the date
 * sits level with the picture's lower edge whether the title takes one line or two.
 */
function ArticleRow({ article, index }: { article: ArticleItemModel; index: number }) {
  const { textStyles } = useThemeExtension();
  const [failed, setFailed] = useState(false);
  // A missing or non-text picture address becomes empty, which selects the placeholder icon below
  // instead of an Image without a source.
  const pic = typeof article.picUrl === 'string' ? article.picUrl : '';
  return (
    <Pressable
      testID={`news-article-${index}`}
      accessibilityRole="button"
      onPress={() => openArticle(article)}
      style={[styles.article, { padding: w(8) }]}
    >
      <View style={[styles.picture, { width: w(120), height: h(80), borderRadius: r(5) }]}>
        {pic !== '' && !failed ? (
          <Image
            source={{ uri: pic }}
            contentFit="cover"
            onError={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <ImageIcon size={r(24)} color={AppThemeColors.grey} />
        )}
      </View>
      <View style={[styles.articleText, { height: h(80), marginLeft: w(12) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[textStyles.secondaryTitle, { fontWeight: '600' }]}
        >
          {article.title ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.date]}>
          {formatTimestamp(article.createTime)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * These sizes are worked out once, when the module loads, whereas the h(), w(), r() and sp() calls
 * inside the components run on each render. The flexGrow of 0 on the tabs matters: a ScrollView
 * grows by default and would take height from the list under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: h(40) },
  textButton: { color: AppThemeColors.primary, marginTop: h(12), padding: w(8) },
  tabs: { flexGrow: 0, backgroundColor: AppThemeColors.white },
  // The first tab stands in from the screen's edge like the list under it.
  tabRow: { alignItems: 'center', paddingVertical: h(8), paddingHorizontal: w(10) },
  tab: { paddingVertical: h(6), borderRadius: r(14), marginHorizontal: w(2) },
  tabSelected: { backgroundColor: AppThemeColors.primary },
  tabSelectedText: { color: AppThemeColors.white, fontWeight: '600' },
  // A border, as a box 0.5 high may be drawn 0 pixels high on a screen of 1 pixel per point.
  separator: { borderTopWidth: 0.5, borderTopColor: '#E0E0E0', marginHorizontal: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: h(12) },
  article: { flexDirection: 'row', backgroundColor: AppThemeColors.white },
  picture: { backgroundColor: '#F0F0F0', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  articleText: { flex: 1, justifyContent: 'space-between' },
  date: { color: GREY, alignSelf: 'flex-end' },
});
