/*
 * Shows a foldable list of questions for one of two kinds, with shortcuts to the feedback form,
 * the user's own feedback and a contact article. The list, its loading and error flags and the
 * unfolded answers live in a store that FaqPage watches and FaqService writes; taps call the
 * service and the new state comes back through the store. An effect hands the route's kind to the
 * service, and that call is also what starts the first load. Only the fold of the whole list and
 * the pull indicator are the page's own state.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVHtmlWidget } from '@/features/widgets/kuv_ui/html/kuv_html_widget';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { FaqModel } from '@/models/common/faq_model/faq_model';
import { SettingService } from '@/features/mine/setting/setting_service';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { TurningArrow } from './components/feedback_icons';
import { FeedbackType, faqServiceOf, faqServiceProvider, type FaqService } from './faq_service';

/**
 * The route fixes the inputs, so the kind to open with arrives as feedbackType from the navigation
 * and not from a parent component.
 */
export type FaqPageProps = RouteInputs['/feedback'];

/** Questions shown before "更多问题". */
const FOLDED_COUNT = 8;

/**
 * The order here is the order of the buttons. It does not decide which kind opens selected: that
 * comes from the route.
 */
const KINDS: readonly { type: FeedbackType; label: string }[] = [
  { type: FeedbackType.trading, label: '交易问题' },
  { type: FeedbackType.normal, label: '常规问题' },
];

/**
 * A numeric typeId opens the feedback form with that type in the query, so the tools entry goes to
 * '/feedback/create?typeId=1'. Null marks the one entry that opens an article instead, and its
 * testID then ends in 'contact'.
 */
const ACTIONS = [
  { label: '工具问题', icon: Assets.images.iconFeedbackTool, typeId: 1 },
  { label: '账号问题', icon: Assets.images.iconFeedbackAccount, typeId: 2 },
  { label: '建议反馈', icon: Assets.images.iconFeedbackSuggest, typeId: 3 },
  { label: '联系我们', icon: Assets.images.iconFeedbackContact, typeId: null },
] as const;

/** The help hub: the platform's frequent questions, and the ways to report a problem. */
export function FaqPage({ feedbackType }: FaqPageProps) {
  const { textStyles } = useThemeExtension();
  const store = useFamily(faqServiceProvider, undefined);
  const state = useProvider(store);
  // faqServiceOf keeps one service per store, so this is the same object on every render of the
  // same store and the effect below does not run again for it.
  const service = faqServiceOf(store);
  const insets = useSafeAreaInsets();
  // Belongs to the page and not to the kind: switching kinds leaves a list that was opened in full
  // still open in full.
  const [showAll, setShowAll] = useState(false);
  // Kept apart from state.isLoading, which is also true for the first load, a change of kind and a
  // retry. Those show only the spinner inside the card; the pull indicator belongs to a pull.
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    // setFeedbackType stores the kind and then loads its questions, even when the kind equals the
    // one already stored. Without this call the page would stay on the store's empty defaults. It
    // runs again if the route's kind changes while the page is mounted, and then overrides a kind
    // chosen by tapping.
    service.setFeedbackType(feedbackType);
  }, [service, feedbackType]);

  // Drops the result of push, so press handlers return nothing, and does nothing while the
  // navigator has no state.
  const push = (location: string) => void entryNavigatorKey.currentState?.push(location);
  const onPull = async () => {
    setPulling(true);
    try {
      // A failed request does not throw here: the service turns it into errorMessage. If a newer
      // load overtakes this one, its answer is dropped, yet the wait still ends and the pull
      // indicator goes away while the newer load keeps the card's spinner.
      await service.refresh();
    } finally {
      setPulling(false);
    }
  };

  // Questions from the last successful load stay in the state while another load runs or after it
  // fails. The render therefore tests isLoading first, then errorMessage, then an empty list; in
  // another order, questions of the former kind could appear under the newly selected button.
  const list = state.faqList;
  // With 10 questions the folded page shows the first 8 and a toggle; with exactly 8 everything
  // fits and the toggle is not rendered.
  const shown = showAll ? list : list.slice(0, FOLDED_COUNT);
  // Taken from the full list, not from the shown part. With 10 questions folded to 8, the eighth
  // row is not the last and keeps its divider, which then separates it from the toggle. Undefined
  // for an empty list, where no row is rendered.
  const last = list[list.length - 1];

  return (
    <View testID="page-faq" style={styles.page}>
      <KUVAppBar
        title="反馈建议"
        actions={[
          <Pressable
            key="mine"
            testID="faq-my-feedback"
            accessibilityRole="button"
            onPress={() => push('/my-feedback')}
            style={[
              styles.mineButton,
              // Clear of the screen's edge, as the other app bars' actions are.
              { borderRadius: r(3), paddingHorizontal: w(8), paddingVertical: h(3), marginRight: w(12) },
            ]}
          >
            <Text allowFontScaling={false} style={{ color: AppThemeColors.primary, fontSize: sp(12) }}>
              我的反馈
            </Text>
          </Pressable>,
        ]}
      />
      <ScrollView
        testID="faq-scroll"
        style={styles.fill}
        contentContainerStyle={{ padding: w(16) }}
        alwaysBounceVertical={false}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={onPull} colors={[AppThemeColors.primary]} />
        }
      >
        <View style={[styles.card, { borderRadius: r(8), padding: w(16) }]}>
          <Text allowFontScaling={false} style={textStyles.title}>
            常见问题快速解答
          </Text>
          <View style={[styles.kinds, { marginTop: h(12), gap: w(12) }]}>
            {KINDS.map(({ type, label }) => {
              // The service stores the kind before its request goes out, so the highlight moves at
              // once and not when the answer arrives. The press handler skips the selected kind
              // because setFeedbackType would load it again.
              const selected = state.feedbackType === type;
              return (
                <Pressable
                  key={type.name}
                  testID={`faq-kind-${type.name}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => !selected && service.setFeedbackType(type)}
                  style={[
                    styles.kind,
                    { borderRadius: r(4), paddingVertical: h(8) },
                    selected ? styles.kindSelected : styles.kindPlain,
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    style={[
                      { fontSize: sp(13) },
                      selected
                        ? { color: AppThemeColors.primary, fontWeight: '600' }
                        : { color: AppThemeColors.textSecondary, fontWeight: '400' },
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={{ marginTop: h(8) }}>
            {state.isLoading ? (
              <View testID="faq-loading" style={[styles.center, { paddingVertical: h(24) }]}>
                <ActivityIndicator size="small" color={AppThemeColors.primary} />
                <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginTop: h(8) }]}>
                  加载中...
                </Text>
              </View>
            ) : state.errorMessage !== '' ? (
              <View testID="faq-error" style={[styles.center, { paddingVertical: h(24) }]}>
                <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(13) }]}>
                  {state.errorMessage}
                </Text>
                <Pressable
                  testID="faq-retry"
                  accessibilityRole="button"
                  onPress={() => void service.refresh()}
                >
                  <Text
                    allowFontScaling={false}
                    style={[styles.retry, { fontSize: sp(14), marginTop: h(8) }]}
                  >
                    重试
                  </Text>
                </Pressable>
              </View>
            ) : list.length === 0 ? (
              <View testID="faq-empty" style={[styles.center, { paddingVertical: h(24) }]}>
                <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(13) }]}>
                  暂无数据
                </Text>
              </View>
            ) : (
              <>
                {shown.map((faq, i) => (
                  <FaqRow
                    key={rowKeyExtractor(shown, byId)(faq, i)}
                    faq={faq}
                    service={service}
                    expanded={state.expandedItems[faq.id ?? 0] ?? false}
                    divider={!faq.equals(last)}
                  />
                ))}
                {list.length > FOLDED_COUNT && (
                  <Pressable
                    testID="faq-toggle"
                    accessibilityRole="button"
                    onPress={() => setShowAll((v) => !v)}
                    style={[styles.toggle, { paddingTop: h(12) }]}
                  >
                    <Text
                      allowFontScaling={false}
                      style={[styles.muted, { fontSize: sp(13), marginRight: w(4) }]}
                    >
                      {showAll ? '收起' : '更多问题'}
                    </Text>
                    <TurningArrow open={showAll} size={16} />
                  </Pressable>
                )}
              </>
            )}
          </View>
        </View>
      </ScrollView>
      <View
        testID="faq-actions"
        style={[
          styles.actions,
          { paddingHorizontal: w(16), paddingTop: h(20), paddingBottom: h(30) + insets.bottom },
        ]}
      >
        {ACTIONS.map((a) => (
          <Pressable
            key={a.label}
            testID={`faq-action-${a.typeId ?? 'contact'}`}
            accessibilityRole="button"
            style={styles.action}
            onPress={() =>
              a.typeId === null
                ? void SettingService.getArticleAndNavigate(11, '联系我们')
                : push(`/feedback/create?typeId=${a.typeId}`)
            }
          >
            {a.icon.image({ width: r(40), height: r(40) })}
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.muted, { fontSize: sp(10), marginTop: h(6) }]}
            >
              {a.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * One question with its answer below. It holds no fold state: a tap asks the service to flip the
 * entry for this id, and the new value returns through the expanded prop. The answer is mounted
 * only while unfolded, so folded rows do no HTML work.
 */
function FaqRow({
  faq,
  service,
  expanded,
  divider,
}: {
  faq: FaqModel;
  service: FaqService;
  expanded: boolean;
  divider: boolean;
}) {
  // Must fall back to the same value as the page's lookup in expandedItems. A question without an
  // id is toggled and read under key 0; with different fallbacks the tap would change an entry
  // that the row never looks at.
  const id = faq.id ?? 0;
  return (
    <View testID={`faq-item-${id}`} style={[{ paddingVertical: h(12) }, divider && styles.divider]}>
      <Pressable
        testID={`faq-question-${id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => service.toggleFaqExpansion(id)}
        style={styles.question}
      >
        <Text
          allowFontScaling={false}
          style={[styles.fill, { color: AppThemeColors.textPrimary, fontSize: sp(14) }]}
        >
          {faq.title ?? ''}
        </Text>
        <TurningArrow open={expanded} />
      </Pressable>
      {expanded && (
        <KUVHtmlWidget
          testID={`faq-answer-${id}`}
          html={faq.content ?? ''}
          style={{ marginTop: h(16) }}
          customStyles={{
            body: { margin: 0, padding: 0 },
            p: {
              margin: 0,
              padding: 0,
              fontSize: sp(12),
              color: AppThemeColors.textSecondary,
              lineHeight: sp(18),
            },
          }}
        />
      )}
    </View>
  );
}

/**
 * Only values that do not depend on the screen size are here. Sizes that go through h, r, sp or w
 * are set inline, next to the element they belong to.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  fill: { flex: 1 },
  card: { backgroundColor: AppThemeColors.white },
  kinds: { flexDirection: 'row' },
  kind: { flex: 1, alignItems: 'center' },
  kindSelected: { backgroundColor: AppThemeColors.primaryTint },
  kindPlain: { backgroundColor: AppThemeColors.pageBackground },
  center: { alignItems: 'center' },
  muted: { color: AppThemeColors.textSecondary },
  retry: { color: AppThemeColors.primary },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  question: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppThemeColors.divider },
  mineButton: { borderWidth: 0.5, borderColor: AppThemeColors.primary },
  actions: { flexDirection: 'row', backgroundColor: AppThemeColors.white },
  action: { flex: 1, alignItems: 'center' },
});
