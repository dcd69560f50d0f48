/*
 * Draws the page of one feedback, chosen by the route's id. The id selects a store, an effect asks
 * the service bound to that store to load, and the page redraws from whatever state the store then
 * holds. Loading is shown ahead of an error and an error ahead of the detail; a state with none of
 * the three also appears as an error, so the page is never blank. Both error views retry through
 * the same service. The detail view only formats the model and leaves out the sections that have
 * nothing to show.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVImageGrid } from '@/features/widgets/kuv_ui/images/kuv_image_grid';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { IssueDetailModel } from '@/models/common/issue_detail_model/issue_detail_model';
import { JsonNumber } from '@/models/record';
import type { RouteInputs } from '@/router/route_inputs';
import { h, r, sp, w } from '@/utils/screen_util';

import { ProgressBadge } from './components/feedback_icons';
import {
  feedbackDetailServiceOf,
  feedbackDetailServiceProvider,
  formatIssueTime,
  formatReplyTime,
  parseImageList,
} from './feedback_detail_service';

/**
 * Taken from the route table, so a change to this route's inputs shows up here as a type error.
 */
export type FeedbackDetailPageProps = RouteInputs['/feedback/detail'];

/**
 * Only null and undefined count as missing; 0, false and "" are present, so a reply time of 0
 * still gets its line.
 */
const present = (v: unknown) => v !== null && v !== undefined;
/**
 * A JsonNumber is shown by the text it carries and a string as it stands. Other values appear as
 * JSON: true reads "true" and { a: 1 } reads {"a":1}.
 */
const asText = (v: unknown) =>
  v instanceof JsonNumber ? v.text : typeof v === 'string' ? v : JSON.stringify(v);

/** One submitted feedback with its progress and the customer service's answer. */
export function FeedbackDetailPage({ id }: FeedbackDetailPageProps) {
  const store = useFamily(feedbackDetailServiceProvider, id);
  const state = useProvider(store);
  // This must be the same object on every render for one store. The effect below depends on it,
  // and a new one each time would start another load after every state change.
  const service = feedbackDetailServiceOf(store);

  useEffect(() => {
    // The promise is deliberately not awaited; the outcome reaches the page through the store's
    // isLoading, errorMessage and feedbackDetail.
    void service.loadFeedbackDetail(id);
  }, [service, id]);

  // The order of the branches matters: during a retry the spinner covers an error still held in
  // the state. The message is compared with null and undefined, not tested for truth, so an empty
  // message still leads to the error view.
  return (
    <View testID="page-feedback-detail" style={styles.page}>
      <KUVAppBar title="反馈详情" />
      {state.isLoading ? (
        <View testID="feedback-detail-loading" style={styles.center}>
          <ActivityIndicator size={r(32)} color={AppThemeColors.primary} />
          <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(14), marginTop: h(16) }]}>
            加载中...
          </Text>
        </View>
      ) : state.errorMessage !== null && state.errorMessage !== undefined ? (
        <ErrorView message={state.errorMessage} onRetry={() => void service.retry(id)} />
      ) : state.feedbackDetail ? (
        <Detail detail={state.feedbackDetail} />
      ) : (
        <ErrorView message="未能获取到反馈详情" onRetry={() => void service.retry(id)} />
      )}
    </View>
  );
}

/**
 * Knows neither the service nor the id; the page passes both in through the onRetry closure, so
 * the view serves a failed load and a missing detail alike.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View testID="feedback-detail-error" style={styles.center}>
      <Text allowFontScaling={false} style={{ fontSize: sp(48) }}>
        ❌
      </Text>
      <Text allowFontScaling={false} style={[styles.errorTitle, { fontSize: sp(16), marginTop: h(16) }]}>
        加载失败
      </Text>
      <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(14), marginTop: h(8) }]}>
        {message}
      </Text>
      <Pressable
        testID="feedback-detail-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.retry,
          { marginTop: h(24), borderRadius: r(8), paddingHorizontal: w(24), paddingVertical: h(12) },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.retryText, { fontSize: sp(14) }]}>
          重试
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The label has a fixed width and the value takes the rest of the row, so values line up under
 * each other and long ones wrap in their own column. Callers supply the fallback text for missing
 * values.
 */
function Item({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.item, { marginBottom: h(12) }]}>
      <Text allowFontScaling={false} style={[styles.itemLabel, { width: w(120), fontSize: sp(14) }]}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={[styles.itemValue, styles.fill, { fontSize: sp(14) }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Expects a loaded model whose fields may each be missing, and gives each its own fallback or
 * leaves its part out.
 */
function Detail({ detail }: { detail: IssueDetailModel }) {
  const { textStyles } = useThemeExtension();
  const images = present(detail.image) ? parseImageList(detail.image) : [];
  // An empty answer hides the whole reply card, so a service name or reply time that came without
  // any answer text is not shown either.
  const answer = present(detail.responseContent) ? asText(detail.responseContent) : '';
  // Reused as one entry inside other style arrays; React Native flattens nested arrays and lets
  // later entries win, so each card can add its own margin.
  const card = [styles.card, { borderRadius: r(8), padding: w(16) }];
  // The picture grid is guarded by `length > 0`, not by the bare length, because a 0 would be
  // rendered as text outside a Text element, which React Native rejects. In the reply card the
  // name and time share a row with space between them; if only one is present it sits at the left.
  return (
    <ScrollView testID="feedback-detail" style={styles.fill} contentContainerStyle={{ padding: w(16) }}>
      <View style={card}>
        <Text allowFontScaling={false} style={[textStyles.title, { marginBottom: h(16) }]}>
          售后详情
        </Text>
        <Item label="问题类型：" value={detail.typeName ?? '未知类型'} />
        <Item label="问题发生时间：" value={formatIssueTime(detail.issueTime)} />
        <Item label="联系方式：" value={`${detail.contactType ?? ''} ${detail.contact ?? ''}`} />
        <View style={{ marginBottom: h(12) }}>
          <Text allowFontScaling={false} style={[styles.itemLabel, { fontSize: sp(14) }]}>
            问题描述：
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.itemValue, { fontSize: sp(14), lineHeight: sp(14) * 1.6, marginTop: h(8) }]}
          >
            {detail.issueDescribe ?? '无描述'}
          </Text>
        </View>
        {images.length > 0 && (
          <KUVImageGrid testID="feedback-detail-images" images={images} style={{ marginTop: h(8) }} />
        )}
      </View>
      <View style={[card, styles.between, { marginTop: h(16) }]}>
        <Text allowFontScaling={false} style={textStyles.title}>
          当前进度
        </Text>
        <ProgressBadge progress={detail.progress} fontSize={14} />
      </View>
      {answer !== '' && (
        <View testID="feedback-detail-answer" style={[card, { marginTop: h(16) }]}>
          <Text allowFontScaling={false} style={textStyles.title}>
            客服答复：
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.itemValue, { fontSize: sp(14), lineHeight: sp(14) * 1.6, marginTop: h(8) }]}
          >
            {answer}
          </Text>
          {(present(detail.responseService) || present(detail.responseTime)) && (
            <View style={[styles.between, { marginTop: h(12) }]}>
              {present(detail.responseService) && (
                <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12) }]}>
                  {asText(detail.responseService)}
                </Text>
              )}
              {present(detail.responseTime) && (
                <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12) }]}>
                  {formatReplyTime(detail.responseTime)}
                </Text>
              )}
            </View>
          )}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Holds only what does not depend on the screen. Sizes that go through h, r, sp and w are worked
 * out during rendering, since this object is built once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.surface },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: AppThemeColors.textSecondary },
  errorTitle: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  retry: { backgroundColor: AppThemeColors.primary },
  retryText: { color: AppThemeColors.white },
  card: { backgroundColor: AppThemeColors.white },
  item: { flexDirection: 'row' },
  itemLabel: { color: AppThemeColors.textPrimary, fontWeight: '700' },
  itemValue: { color: AppThemeColors.textPrimary },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
