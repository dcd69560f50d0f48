/*
 * Draws the user's level card and the experience tasks in two sections, and opens a task's link on
 * a tap. The page reads its state from the task provider's store, whose creation also starts the
 * loading, so nothing here triggers the first load. Taps travel from a card through its section up
 * to the page, which alone decides whether a link is followed. Pull-to-refresh goes to the service
 * that belongs to the same store, and its results come back as new state.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVLevelBadge, KUVLevelBadgeSize } from '@/features/widgets/kuv_ui/buttons_badges/kuv_level_badge';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { TaskItemModel } from '@/models/mine/task_center_model/task_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { DeepLinkHelper } from '@/utils/deep_link/deep_link_helper';
import { debugLog } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

import { progressFraction, taskServiceOf, taskServiceProvider, taskStatusView } from './task_service';

/**
 * Shows the remote icon, or a drawn tick in a circle when the uri is null, undefined or empty, or
 * when loading the image has failed. Both variants have the same size, so the switch doesn't move
 * the layout.
 */
function TaskIcon({ uri }: { uri: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  const edge = r(50);
  if (uri && !failed) {
    return (
      <Image
        testID="task-icon"
        source={{ uri }}
        onError={() => setFailed(true)}
        style={{ width: edge, height: edge, borderRadius: edge / 2 }}
      />
    );
  }
  return (
    <View
      testID="task-icon-default"
      style={[styles.defaultIcon, { width: edge, height: edge, borderRadius: edge / 2 }]}
    >
      <Svg width={r(26)} height={r(26)} viewBox="0 0 24 24">
        <Path
          d="M5 12l5 5 9-10"
          stroke={AppThemeColors.primary}
          strokeWidth={2.5}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

/**
 * One task as icon, name, status and experience. Each press is reported whatever the status is;
 * the page's handler filters out tasks that can't be opened.
 */
function TaskCard({ task, onTap }: { task: TaskItemModel; onTap: (t: TaskItemModel) => void }) {
  const status = taskStatusView(task.taskStatus);
  // Must equal the edge used in TaskIcon, so that the completed mark laid over the icon covers it
  // exactly.
  const edge = r(50);
  return (
    <Pressable
      testID={`task-${task.taskId ?? 'x'}`}
      accessibilityRole="button"
      onPress={() => onTap(task)}
      style={[styles.inline, styles.flex]}
    >
      <View style={{ width: edge, height: edge }}>
        <TaskIcon uri={task.taskIcon} />
        {task.taskStatus === 'COMPLETED' ? (
          <View style={StyleSheet.absoluteFill}>
            {Assets.images.iconTaskCompleted.image({
              width: edge,
              height: edge,
              testID: 'task-completed-mark',
            })}
          </View>
        ) : null}
      </View>
      <View style={[styles.flex, { marginLeft: w(8) }]}>
        <View style={{ height: h(30), justifyContent: 'center' }}>
          <Text allowFontScaling={false} numberOfLines={2} style={[styles.text, { fontSize: sp(12) }]}>
            {task.taskName ?? ''}
          </Text>
        </View>
        <View style={styles.inline}>
          <Text allowFontScaling={false} style={{ fontSize: sp(12), color: status.color }}>
            {status.text}
          </Text>
          <Text allowFontScaling={false} style={[styles.primary, { fontSize: sp(12), marginLeft: w(12) }]}>
            EXP{task.experienceValue ?? 0}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Lays the tasks out in two columns under a title. The page renders it only for a non-empty list,
 * so the title doesn't appear alone.
 */
function TaskSection({
  title,
  tasks,
  onTap,
}: {
  title: string;
  tasks: readonly TaskItemModel[];
  onTap: (t: TaskItemModel) => void;
}) {
  const { textStyles } = useThemeExtension();
  const rows: TaskItemModel[][] = [];
  // Five tasks become rows of 2, 2 and 1. The first cell of a row always exists; a missing second
  // one is replaced by an empty flexible view, which keeps the last card at half width.
  for (let i = 0; i < tasks.length; i += 2) rows.push(tasks.slice(i, i + 2));
  return (
    <View
      testID={`task-section-${title}`}
      style={[styles.card, { borderRadius: r(8), padding: w(12), marginTop: h(12) }]}
    >
      <Text allowFontScaling={false} style={[textStyles.secondaryTitle, { marginBottom: h(12) }]}>
        {title}
      </Text>
      {rows.map((row, i) => (
        <View key={i} style={[styles.inline, { gap: 8, marginTop: i === 0 ? 0 : h(30) }]}>
          <TaskCard task={row[0]} onTap={onTap} />
          {row[1] ? <TaskCard task={row[1]} onTap={onTap} /> : <View style={styles.flex} />}
        </View>
      ))}
    </View>
  );
}

/**
 * The label shows the text as received while the fill uses the parsed and clamped fraction: "150%"
 * fills the whole bar and still reads "150%".
 */
function ProgressBar({ progress }: { progress: string | null | undefined }) {
  const { textStyles } = useThemeExtension();
  // The track's width is known only after layout, so the fill starts at 0 and grows with the first
  // onLayout. A track 200 wide with "45.5%" then gets a fill of 200 * 0.455 = 91.
  const [width, setWidth] = useState(0);
  const fraction = progressFraction(progress);
  // Half of this height is the corner radius of both track and fill, which makes their ends round.
  const height = h(12);
  return (
    <View
      testID="task-progress"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, styles.flex, { height, borderRadius: height / 2, marginHorizontal: w(8) }]}
    >
      <View
        testID="task-progress-fill"
        style={{ width: width * fraction, height, borderRadius: height / 2, overflow: 'hidden' }}
      >
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="taskProgress" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={AppThemeColors.gold} />
              <Stop offset="1" stopColor={AppThemeColors.warning} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#taskProgress)" />
        </Svg>
      </View>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text allowFontScaling={false} style={textStyles.tinyText}>
          {progress ?? '0.0%'}
        </Text>
      </View>
    </View>
  );
}

/** The user's level and the experience tasks. */
export function TaskPage() {
  const { textStyles } = useThemeExtension();
  const store = useFamily(taskServiceProvider, undefined);
  const state = useProvider(store);
  // The service is looked up by the store object itself, so this must be the store the provider
  // created; a different one throws.
  const service = taskServiceOf(store);
  // A task being opened: a second tap meanwhile starts nothing.
  const opening = useRef(false);

  // Follows a task's link only if the status is GO_COMPLETE, a pageUrl is present and no other
  // task is being opened. Other taps end silently.
  const onTaskTap = async (task: TaskItemModel) => {
    if (task.taskStatus !== 'GO_COMPLETE' || !task.pageUrl || opening.current) return;
    // Set before the await, and in a ref rather than in state: a second tap sees it at once,
    // without waiting for a render. The guard covers the whole page, so a different task is held
    // back too.
    opening.current = true;
    try {
      const followed = await DeepLinkHelper.handle(entryNavigatorKey.currentState, task.pageUrl);
      // An unfollowed link is only logged; the user sees no notice from here.
      if (!followed) debugLog(`task ${task.taskId ?? ''}: link not followed`);
    } finally {
      // Runs after a failure as well. Otherwise one throwing link would block later taps for as
      // long as the page stays mounted.
      opening.current = false;
    }
  };

  // Undefined until the user data has arrived, or when the user has no level; the card then shows
  // level 1, "0/0" and "0.0%".
  const level = state.userInfo?.level;
  // A missing list counts as empty, and an empty list leaves out its whole section, title
  // included.
  const daily = state.taskCenter?.dailyTasks ?? [];
  const once = state.taskCenter?.onceTasks ?? [];

  // While isLoading is true the spinner takes the place of the whole scroll view. A refresh sets
  // that flag too, so the spinner is the visible sign of it and the RefreshControl keeps
  // refreshing at false.
  return (
    <View testID="task-page" style={styles.page}>
      <KUVAppBar
        title="用户等级详情"
        actions={[
          <Pressable
            key="rules"
            testID="task-rules"
            accessibilityRole="button"
            onPress={() => void entryNavigatorKey.currentState?.push('/article?id=172')}
          >
            <Text allowFontScaling={false} style={[styles.primary, { fontSize: sp(14), marginRight: w(12) }]}>
              详细规则
            </Text>
          </Pressable>,
        ]}
      />
      {state.isLoading ? (
        <View testID="task-loading" style={styles.centre}>
          <ActivityIndicator color={AppThemeColors.primary} />
        </View>
      ) : (
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={{ padding: w(12), flexGrow: 1 }}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void service.refresh()}
              colors={[AppThemeColors.primary]}
            />
          }
        >
          <View testID="task-level" style={[styles.card, { borderRadius: r(8), padding: w(12) }]}>
            <View style={styles.inline}>
              <Text allowFontScaling={false} style={textStyles.normalText}>
                当前等级：
              </Text>
              <KUVLevelBadge
                testID="task-level-badge"
                level={level?.level ?? 1}
                size={KUVLevelBadgeSize.large}
              />
            </View>
            <View style={[styles.inline, { marginTop: h(12) }]}>
              <Text allowFontScaling={false} style={textStyles.normalText}>
                经验值：
              </Text>
              <ProgressBar progress={level?.upgradeProgress} />
              <Text allowFontScaling={false} style={textStyles.secondaryLightText}>
                {level?.numberProgress ?? '0/0'}
              </Text>
            </View>
          </View>
          {daily.length > 0 ? (
            <TaskSection title="周期任务" tasks={daily} onTap={(t) => void onTaskTap(t)} />
          ) : null}
          {once.length > 0 ? (
            <TaskSection title="单次任务" tasks={once} onTap={(t) => void onTaskTap(t)} />
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Holds only values that don't depend on the screen; sizes passing through r, w, h or sp are
 * worked out during render. "flex" is what lets two cards, or a card and its empty neighbour,
 * share a row equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: AppThemeColors.white },
  text: { color: AppThemeColors.textPrimary },
  primary: { color: AppThemeColors.primary },
  track: { backgroundColor: AppThemeColors.pageBackground, overflow: 'hidden', justifyContent: 'center' },
  defaultIcon: {
    backgroundColor: AppThemeColors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
