/*
 * Draws the pop-up cards of the sign-in page: the make-up offer, the make-up result, and the
 * success card for a single or a sign-all sign-in. Each exported dialog is controlled from
 * outside: it renders nothing until its `isShow` flag is set, and it reports closing through
 * `onClose` without hiding itself. The two make-up dialogs also wait for their data. All of them
 * hand their content to one shared frame, which supplies the dimmed layer, the card and the close
 * button. For a sign-all, the flat result list is first folded into one block per game.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { CheckCircleIcon, GamesIcon } from '@/features/game/widgets/game_icons';
import { KUVRewardIcon } from '@/features/game/widgets/kuv_reward_icon';
import { CloseIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { usePageDialogCardReport } from '@/features/widgets/kuv_ui/overlay/kuv_dialog_frame';
import type { RecreateInfoModel } from '@/models/game/recreate_info_model/recreate_info_model';
import type { RecreateModel } from '@/models/game/recreate_model/recreate_model';
import type { SignInAllModel } from '@/models/game/sign_in_all_model/sign_in_all_model';
import { h, r, screenHeight, screenWidth, w } from '@/utils/screen_util';

import type { CalendarDay } from '../sign_in_service';

const RED = AppThemeColors.primary;
const CARD = '#FFF6E1';
/**
 * Shared by the make-up result and both success contents, so the three cards keep the same
 * wording.
 */
const MAIL_LINE = '奖励将通过游戏内邮件发放';

/** The display text of a value the server sends in any JSON form (a number, a text). */
function textOf(v: unknown): string | null {
  // Null is passed on as null, not turned into a text, so that callers can choose their own
  // fallback with `??`, as the dialogs do with '奖励'.
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  // An object that carries a text is shown by that text: `{ text: '金币' }` gives '金币'. The null
  // check has to stay above this line, because `typeof null` is also 'object' and `in` throws on
  // null.
  if (typeof v === 'object' && 'text' in v && typeof v.text === 'string') return v.text;
  // Numbers end up here: 5 becomes '5', and 0 becomes '0' instead of counting as absent.
  return String(v);
}

/** A picture address; anything but a text counts as none. */
const addressOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * One signed role as a game block prints it. Both names are plain strings because `groupByGame`
 * has already put '--' in place of a missing one, so the view needs no fallback of its own.
 */
export interface RoleInfo {
  readonly serverName: string;
  readonly roleName: string;
}

/**
 * One game with its signed roles. `gameId` is unique within one list from `groupByGame`, since it
 * is the map key there; the view relies on that for its React keys and test ids.
 */
export interface GameGroup {
  /**
   * 0 also stands for results that came without a game id.
   */
  readonly gameId: number;
  readonly gameName: string;
  /**
   * Without an address the block's heading starts directly with the name: neither the picture, the
   * substitute icon nor the gap after them is drawn.
   */
  readonly gamePicUrl: string | null;
  /**
   * `readonly` fixes the reference, not the contents: `groupByGame` goes on pushing into this
   * array after the group is built.
   */
  readonly roles: RoleInfo[];
}

/** Sign-all results by game, in order of first appearance; the first result names the game. */
export function groupByGame(results: readonly SignInAllModel[] | null | undefined): GameGroup[] {
  // A Map iterates in insertion order, and adding a role to an existing group doesn't move it, so
  // the ids 101, 102, 101 come back as 101, then 102.
  const groups = new Map<number, GameGroup>();
  for (const result of results ?? []) {
    // Results without an id share the key 0, together with results whose id really is 0.
    const key = result.gameId ?? 0;
    let group = groups.get(key);
    // Name and picture are taken only from the result that opens the group. A later result for the
    // same id adds its role and nothing else, even when it carries a different name.
    if (!group) {
      group = {
        gameId: key,
        gameName: result.gameName ?? '未知游戏',
        gamePicUrl: result.gamePicUrl,
        roles: [],
      };
      // The map and the local variable hold the same object, so the push below also reaches the
      // stored group.
      groups.set(key, group);
    }
    // One row per result, with no check for duplicates: the same role listed twice gives two rows.
    group.roles.push({ serverName: result.serverName ?? '--', roleName: result.roleName ?? '--' });
  }
  // Empty for a null, undefined or empty list; `AllContent` chooses its no-results text by that.
  return [...groups.values()];
}

/**
 * The sizes come in two kinds. `width`, `maxWidth`, `height` and the insets are used as they are
 * given, while `radius`, `closeSize` and `closeOffset` go through `r` inside the frame. Passing
 * `r(12)` as the radius would therefore apply the conversion twice.
 */
interface FrameProps {
  /**
   * Base of three ids: this one for the barrier, then `-card` and `-close`.
   * 'sign-in-success-daily' thus gives 'sign-in-success-daily-close' for the button.
   */
  testID: string;
  width: number;
  /**
   * Upper bound for `width`. With a width of 0.7 of the screen and a bound of 350, a 400 wide
   * screen gives a card of 280, and an 800 wide one gives 560, cut to 350.
   */
  maxWidth: number;
  /**
   * Left out by the make-up dialogs, whose cards then grow with their content.
   */
  height?: number;
  radius: number;
  closeSize: number;
  closeOffset: number;
  inset: { top: number; bottom: number; horizontal: number };
  /**
   * The frame holds no open state, so the card disappears only once the owner clears the flag it
   * passes as `isShow`.
   */
  onClose: () => void;
  children: ReactNode;
}

/** The dimmed layer over the page body with the centred card; only the close button closes it. */
function DialogFrame({
  testID,
  width,
  maxWidth,
  height,
  radius,
  closeSize,
  closeOffset,
  inset,
  onClose,
  children,
}: FrameProps) {
  // The ref and the layout handler must stay on the same view, the card. On the barrier the
  // reported box would be the whole dimmed area.
  const { cardRef, onCardLayout } = usePageDialogCardReport();
  // The barrier claims touches that no deeper view takes and does nothing with them. They neither
  // bubble up to the views around the page nor close the dialog. The close button is placed from
  // the card's edges, regardless of the padding, and comes after the children, so it lies on top
  // of them.
  return (
    <View testID={testID} style={styles.barrier} onStartShouldSetResponder={() => true}>
      <View
        ref={cardRef}
        testID={`${testID}-card`}
        onLayout={onCardLayout}
        style={[
          styles.card,
          {
            width: Math.min(width, maxWidth),
            height,
            borderRadius: r(radius),
            paddingTop: inset.top,
            paddingBottom: inset.bottom,
            paddingHorizontal: inset.horizontal,
          },
        ]}
      >
        {children}
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          onPress={onClose}
          style={[
            styles.close,
            { width: r(closeSize), height: r(closeSize), top: r(closeOffset), right: r(closeOffset) },
          ]}
        >
          <CloseIcon size={r(16)} color="#666666" />
        </Pressable>
      </View>
    </View>
  );
}

export interface SignInMissedInfoDialogProps {
  isShow: boolean;
  info: RecreateInfoModel | null;
  /**
   * While true, the confirm button shows a spinner and has no press handler, so a second tap can't
   * start another make-up. The close button keeps working.
   */
  isLoading: boolean;
  /**
   * Handed over separately, although the page reads it from the `signInCount` of the same offer,
   * with 0 when there is none.
   */
  remainingCount: number;
  onClose: () => void;
  onConfirm: () => void;
}

/** The make-up offer: what a make-up gives and costs, and how many remain this month. */
export function SignInMissedInfoDialog({
  isShow,
  info,
  isLoading,
  remainingCount,
  onClose,
  onConfirm,
}: SignInMissedInfoDialogProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, whether the dialog is open or not.
  const { textStyles } = useThemeExtension();
  // The flag and the data are separate inputs, so both are tested; past this line `info` is known
  // to be present.
  if (!isShow || !info) return null;
  // `as const` keeps '600' a literal type; widened to `string` it would no longer fit the
  // `fontWeight` type of a text style.
  const red = { color: RED, fontWeight: '600' } as const;
  // Missing values still give complete lines: no item name reads '奖励', no count reads 'x 0' and no
  // cost reads 0 points.
  return (
    <DialogFrame
      testID="sign-in-missed-dialog"
      width={screenWidth() * 0.7}
      maxWidth={350}
      radius={12}
      closeSize={24}
      closeOffset={12}
      inset={{ top: r(30), bottom: r(30), horizontal: r(30) }}
      onClose={onClose}
    >
      <View style={styles.column}>
        <Text allowFontScaling={false} style={[textStyles.headline4, red]}>
          本次补签可获得
        </Text>
        <View style={{ height: h(12) }} />
        <KUVRewardIcon address={addressOf(info.itemPicUrl)} size={50} />
        <View style={{ height: h(12) }} />
        <View style={styles.row}>
          <Text allowFontScaling={false} style={[textStyles.secondaryTitle, red]}>
            {textOf(info.itemName) ?? '奖励'}
          </Text>
          <Text
            allowFontScaling={false}
            style={[textStyles.secondaryTitle, { color: RED, marginLeft: w(10) }]}
          >
            {`x ${info.itemCount ?? 0}`}
          </Text>
        </View>
        <View style={{ height: h(24) }} />
        <Text allowFontScaling={false} style={[textStyles.secondaryTitle, { color: AppThemeColors.black }]}>
          {'消耗 '}
          <Text style={red}>{String(info.pointConsumption ?? 0)}</Text>
          {' 积分补签 '}
          <Text style={red}>1</Text>
          {' 次'}
        </Text>
        <View style={{ height: h(8) }} />
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: '#333333' }]}>
          {'本月还可以补签 '}
          <Text style={red}>{String(remainingCount)}</Text>
          {' 次'}
        </Text>
        <View style={{ height: h(24) }} />
        <Pressable
          testID="sign-in-missed-confirm"
          accessibilityRole="button"
          accessibilityState={{ busy: isLoading }}
          onPress={isLoading ? undefined : onConfirm}
          style={[styles.confirm, { width: w(200), height: h(44), borderRadius: r(6) }]}
        >
          {isLoading ? (
            <ActivityIndicator color={AppThemeColors.white} style={{ width: r(20), height: r(20) }} />
          ) : (
            <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.white]}>
              立即补签
            </Text>
          )}
        </Pressable>
      </View>
    </DialogFrame>
  );
}

export interface SignInRecreateInfoDialogProps {
  isShow: boolean;
  /**
   * Null keeps the dialog closed even while `isShow` is true.
   */
  result: RecreateModel | null;
  onClose: () => void;
}

/** The make-up result. */
export function SignInRecreateInfoDialog({ isShow, result, onClose }: SignInRecreateInfoDialogProps) {
  const { textStyles } = useThemeExtension();
  if (!isShow || !result) return null;
  // The card only reports a finished make-up, so it has no button besides the frame's close
  // button.
  return (
    <DialogFrame
      testID="sign-in-recreate-dialog"
      width={screenWidth() * 0.7}
      maxWidth={350}
      radius={16}
      closeSize={32}
      closeOffset={12}
      inset={{ top: r(24), bottom: r(24), horizontal: r(24) }}
      onClose={onClose}
    >
      <View style={styles.column}>
        <Text allowFontScaling={false} style={[textStyles.headline4, styles.redBold]}>
          补签成功
        </Text>
        <View style={{ height: h(8) }} />
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: '#666666' }]}>
          {MAIL_LINE}
        </Text>
        <View style={{ height: h(20) }} />
        <Text
          allowFontScaling={false}
          style={[textStyles.normalText, { color: '#333333', fontWeight: '500' }]}
        >
          签到获得
        </Text>
        <View style={{ height: h(12) }} />
        <KUVRewardIcon address={addressOf(result.itemPicUrl)} size={50} />
        <View style={{ height: h(12) }} />
        <View style={styles.row}>
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.w600]}>
            {textOf(result.itemName) ?? '奖励'}
          </Text>
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.w600, { marginLeft: w(8) }]}>
            {`x ${result.itemCount ?? 0}`}
          </Text>
        </View>
        <View style={{ height: h(16) }} />
      </View>
    </DialogFrame>
  );
}

/**
 * Selects the content, the width limit and the test id: 'daily' gives `sign-in-success-daily`, at
 * most 320 wide, and 'all' gives `sign-in-success-all`, at most 400 wide.
 */
export type SignInSuccessType = 'daily' | 'all';

/**
 * The two optional fields each belong to one `type`; the field of the other type is ignored if it
 * is passed.
 */
export interface SignInSuccessDialogProps {
  isShow: boolean;
  type: SignInSuccessType;
  onClose: () => void;
  /** `daily`: the cell that is current now. */
  nextDayReward?: CalendarDay | null;
  /** `all`: the roles signed. */
  results?: readonly SignInAllModel[] | null;
}

/** Today's sign-in with tomorrow's reward, or the roles of a sign-all grouped by game. */
export function SignInSuccessDialog({
  isShow,
  type,
  onClose,
  nextDayReward,
  results,
}: SignInSuccessDialogProps) {
  // Closing unmounts the content, so the failed-picture flags inside the game blocks start afresh
  // at the next opening.
  if (!isShow) return null;
  // Both kinds get a fixed height of half the screen, 400 on a screen 800 high. That gives the
  // `flex: 1` of the sign-all content a definite space to fill.
  return (
    <DialogFrame
      testID={`sign-in-success-${type}`}
      width={screenWidth() * 0.8}
      maxWidth={type === 'daily' ? 320 : 400}
      height={screenHeight() / 2}
      radius={16}
      closeSize={32}
      closeOffset={8}
      inset={{ top: 30, bottom: 20, horizontal: 12 }}
      onClose={onClose}
    >
      {type === 'daily' ? <DailyContent next={nextDayReward ?? null} /> : <AllContent results={results} />}
    </DialogFrame>
  );
}

/**
 * Without a next day, only the title and the mail line remain. The reward line is built as one
 * template string, so the text has a single string child such as '奖励 x 1', which the page test
 * compares as a whole.
 */
function DailyContent({ next }: { next: CalendarDay | null }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={styles.column}>
      <Text allowFontScaling={false} style={[textStyles.title, styles.redBold]}>
        今日签到成功
      </Text>
      <View style={{ height: h(8) }} />
      <Text allowFontScaling={false} style={[textStyles.normalText, { color: '#666666' }]}>
        {MAIL_LINE}
      </Text>
      <View style={{ height: h(20) }} />
      {next ? (
        <>
          <Text
            allowFontScaling={false}
            style={[textStyles.normalText, { color: '#333333', fontWeight: '500' }]}
          >
            明日签到可获得
          </Text>
          <View style={{ height: h(16) }} />
          <KUVRewardIcon address={next.itemPic} size={50} />
          <View style={{ height: h(12) }} />
          <Text
            testID="sign-in-next-reward"
            allowFontScaling={false}
            style={[textStyles.normalText, styles.redBold]}
          >
            {`奖励 x ${next.itemCount ?? 0}`}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Fills the card and puts the blocks in a scroll view. The list is as tall as its content up to
 * `h(320)` and scrolls beyond that; the title and the mail line stay outside it and don't move.
 */
function AllContent({ results }: { results?: readonly SignInAllModel[] | null }) {
  const { textStyles } = useThemeExtension();
  const groups = groupByGame(results);
  return (
    <View style={[styles.column, styles.fill]}>
      <Text allowFontScaling={false} style={[textStyles.headline4, styles.redBold]}>
        全部游戏角色签到成功
      </Text>
      <View style={{ height: h(8) }} />
      <Text allowFontScaling={false} style={[textStyles.normalText, { color: '#666666' }]}>
        {MAIL_LINE}
      </Text>
      <View style={{ height: h(20) }} />
      {groups.length > 0 ? (
        <ScrollView style={[styles.groups, { maxHeight: h(320) }]}>
          {groups.map((g, i) => (
            <GameGroupBlock key={`${g.gameId}`} group={g} first={i === 0} />
          ))}
        </ScrollView>
      ) : (
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: '#999999', padding: w(8) }]}>
          暂无签到结果
        </Text>
      )}
    </View>
  );
}

/**
 * `first` drops the top margin, so the gap lies between blocks and not above the first one.
 */
function GameGroupBlock({ group, first }: { group: GameGroup; first: boolean }) {
  const { textStyles } = useThemeExtension();
  // Kept per block, so one game's broken picture is replaced by the icon without touching the
  // others. It isn't set back while the block is mounted, so a failed address isn't tried again.
  const [failed, setFailed] = useState(false);
  // Rows are keyed by index because a role has no id and its names may repeat; the rows hold no
  // state that a changed index could mix up. The names take the free width and a long role name
  // wraps to at most two lines, which leaves room for the check mark.
  return (
    <View testID={`sign-in-group-${group.gameId}`} style={[styles.group, { marginTop: first ? 0 : h(16) }]}>
      <View style={styles.row}>
        {group.gamePicUrl ? (
          <>
            {failed ? (
              <GamesIcon size={r(24)} color={RED} />
            ) : (
              <Image
                source={{ uri: group.gamePicUrl }}
                contentFit="cover"
                onError={() => setFailed(true)}
                style={{ width: r(24), height: r(24), borderRadius: r(4) }}
              />
            )}
            <View style={{ width: w(8) }} />
          </>
        ) : null}
        <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.blackBold]}>
          {group.gameName}
        </Text>
      </View>
      <View style={{ height: h(4) }} />
      {group.roles.map((role, i) => (
        <View key={i} style={styles.roleRow}>
          <View style={styles.roleText}>
            <Text allowFontScaling={false} style={[textStyles.normalText, { color: '#666666' }]}>
              {role.serverName}
            </Text>
            <Text
              allowFontScaling={false}
              numberOfLines={2}
              style={[
                textStyles.normalText,
                { color: '#333333', fontWeight: '600', marginLeft: w(8), flexShrink: 1 },
              ]}
            >
              {role.roleName}
            </Text>
          </View>
          <CheckCircleIcon size={r(16)} color={RED} />
          <Text
            allowFontScaling={false}
            style={[textStyles.normalText, { color: RED, fontWeight: '600', marginLeft: w(4) }]}
          >
            已签到
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Sizes in this table are worked out once, when the module loads, while those written inline are
 * worked out at each render. The barrier is pinned to all four edges of its parent, so where a
 * dialog is placed decides what gets dimmed. A radius of 999 exceeds half the close button's side
 * and so makes it round.
 */
const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: CARD,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 12, spreadDistance: 2, color: 'rgba(0, 0, 0, 0.3)' }],
  },
  close: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
  },
  column: { alignItems: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  white: { color: AppThemeColors.white, fontWeight: '600' },
  w600: { fontWeight: '600' },
  redBold: { color: RED, fontWeight: '700', letterSpacing: 0.5 },
  blackBold: { color: AppThemeColors.black, fontWeight: '700' },
  confirm: {
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 8, spreadDistance: 2, color: 'rgba(189, 26, 33, 0.3)' },
    ],
  },
  groups: { alignSelf: 'stretch', flexGrow: 0 },
  group: {
    backgroundColor: '#FFE6B6',
    borderWidth: 1,
    borderColor: '#FFA200',
    borderRadius: r(12),
    padding: w(8),
  },
  roleRow: {
    marginTop: h(8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(8),
    paddingVertical: h(12),
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    borderWidth: 1,
    borderColor: 'rgba(244, 67, 54, 0.3)',
    borderRadius: r(12),
  },
  roleText: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
