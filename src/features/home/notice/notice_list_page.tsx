/*
 * Shows a page of notices under an app bar, one row each with picture, title and date. The page
 * reads a single provider state and picks one of four bodies from it: spinner, error with retry,
 * empty text or list. The retry button and the pull gesture both call the refresh function carried
 * in that state, and the new answer returns through the same provider. Each row opens its own
 * article and follows the loading of its own picture.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { ErrorOutlineIcon, ImageIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import type { RouteInputs } from '@/router/route_inputs';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, w } from '@/utils/screen_util';

import { ArticleIcon } from './notice_icons';
import { listDate, openNotice } from './notice_format';
import { noticeListDataProvider } from './notice_providers';

export type NoticeListPageProps = RouteInputs['/notice/list'];

const STATE_GREY = '#BDBDBD';
const BOX_GREY = '#EEEEEE';

/** "平台公告": up to 99 notices of the game, newest first; a tap opens one. */
export function NoticeListPage({ gameId }: NoticeListPageProps) {
  const { textStyles, colors } = useThemeExtension();
  // The family keeps one state per game, so a page for another game gets its own load and list.
  const state = useProvider(useFamily(noticeListDataProvider, { gameId: gameId ?? null }));
  const secondary = [textStyles.normalText, { color: colors.textSecondary }];

  let body;
  if (state.status === 'loading') {
    body = (
      <View testID="notice-list.loading" style={styles.centre}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  } else if (state.status === 'error') {
    // Reached when a load throws; a refused answer ends in the empty view instead. After a tap on
    // retry this view stays, since refresh changes the state only once the answer is there.
    body = (
      <View testID="notice-list.error" style={styles.centre}>
        <ErrorOutlineIcon size={64} color={STATE_GREY} />
        <Text allowFontScaling={false} style={[secondary, styles.gap16]}>
          加载失败
        </Text>
        <Pressable accessibilityRole="button" onPress={state.refresh} style={styles.retry}>
          <Text allowFontScaling={false} style={[textStyles.normalText, { color: AppThemeColors.primary }]}>
            点击重试
          </Text>
        </Pressable>
      </View>
    );
  } else if (state.value.length === 0) {
    body = (
      <View testID="notice-list.empty" style={styles.centre}>
        <ArticleIcon size={64} color={STATE_GREY} />
        <Text allowFontScaling={false} style={[secondary, styles.gap16]}>
          暂无公告
        </Text>
      </View>
    );
  } else {
    // `refreshing` stays false, so the pull spinner doesn't follow the load; the old rows remain
    // until the answer replaces them. The casts only drop `readonly` for the type checker: this is
    // still the provider's own array and must not be sorted or changed in place.
    body = (
      <FlatList
        testID="notice-list.list"
        data={state.value as AppNewsRespModel[]}
        keyExtractor={rowKeyExtractor(state.value as AppNewsRespModel[], byId)}
        contentContainerStyle={styles.listPad}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={state.refresh}
            colors={[AppThemeColors.primary]}
            tintColor={AppThemeColors.primary}
          />
        }
        renderItem={({ item, index }) => <NoticeRow notice={item} testID={`notice-list.item.${index}`} />}
      />
    );
  }

  return (
    <View testID="page-notice-list" style={styles.page}>
      <KUVAppBar title="平台公告" />
      {body}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The text column is as high as the picture, h(80). With the space between its two texts, the
 * title sits level with the picture's top and the date with its bottom, so both heights have to
 * change together.
 */
function NoticeRow({ notice, testID }: { notice: AppNewsRespModel; testID: string }) {
  const { textStyles, colors } = useThemeExtension();
  const onPress = () => {
    // openNotice returns false when it has pushed nothing, so without this toast a tap on such a
    // row would seem dead.
    if (!openNotice(notice)) KUVToast.showError('公告数据异常');
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <NoticePicture url={notice.picUrl} testID={`${testID}.picture`} />
      <View style={[styles.text, { height: h(80) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={2}
          style={[textStyles.secondaryTitle, { fontWeight: '600' }]}
        >
          {notice.title ?? ''}
        </Text>
        <Text
          allowFontScaling={false}
          style={[textStyles.normalText, styles.date, { color: colors.textSecondary }]}
        >
          {listDate(notice.createTime)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The placeholder is drawn after the image and so covers it until onLoad. On an error the image is
 * taken out and the placeholder stays.
 */
function NoticePicture({ url, testID }: { url: string | null; testID: string }) {
  // Starts as "loading" even without a url; in that case no image is created to move it on, and
  // the placeholder simply remains.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The rounded corners cut the picture only because styles.picture hides overflow; the image
  // itself has no radius.
  const box = { width: w(120), height: h(80), borderRadius: r(5) };
  const placeholder = (
    <View testID={`${testID}.placeholder`} style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <ImageIcon size={24} color={STATE_GREY} />
    </View>
  );
  // An empty url counts as none, like null, so no image with an empty source is mounted.
  return (
    <View style={[styles.picture, box]}>
      {url && phase !== 'failed' ? (
        <Image
          testID={`${testID}.image`}
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {!url || phase !== 'loaded' ? placeholder : null}
    </View>
  );
}

/**
 * `centre` takes all the room below the app bar, which puts the spinner, error and empty views in
 * the same place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap16: { marginTop: 16 },
  retry: { marginTop: 8, paddingHorizontal: 8, paddingVertical: 6 },
  listPad: { paddingVertical: 8 },
  // A border: a box 0.5 high may be drawn 0 pixels high on a screen of 1 pixel per point.
  separator: { borderTopWidth: 0.5, marginHorizontal: 16, borderTopColor: BOX_GREY },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 8, backgroundColor: AppThemeColors.white },
  picture: { overflow: 'hidden', backgroundColor: BOX_GREY },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: BOX_GREY },
  text: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  date: { alignSelf: 'flex-end' },
});
