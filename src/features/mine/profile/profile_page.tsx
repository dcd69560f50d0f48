/*
 * Draws one user's profile as four tappable rows and passes changes to the profile notifier. On
 * mount the page asks the notifier to load the user, and it redraws from the notifier's state, so
 * a row shows a new value once that state changes. A tap opens a dialog or sheet, and its outcome
 * ends in a notifier call. The nickname takes the longest path: the field writes a temporary
 * nickname into the notifier, and saving checks that copy, asks for confirmation and then sends
 * it. The nickname and birthday flows carry a mounted check, because the page may be left while a
 * save is running.
 */
import { Image } from 'expo-image';
import { Fragment, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import {
  KUVInputFormatters,
  useTextController,
  type KUVTextController,
} from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  formatBirthdayDisplay,
  NICKNAME_MAX_LENGTH,
  nicknameProblem,
  profileNotifierOf,
  profileNotifierProvider,
  type ProfileNotifier,
} from './profile_notifier';
import { showBirthdaySheet, showGenderSheet } from './profile_sheets';

export type ProfilePageProps = RouteInputs['/profile'];

/**
 * Takes unknown because a rejected promise can carry a value of any type. The failure goes to the
 * debug log; no toast is raised from here.
 */
const logFailure = (e: unknown) => debugLog(`资料操作失败: ${describeFailure(e)}`);
/**
 * Built once for the module, so the input receives the same formatter array on every redraw
 * instead of a fresh one.
 */
const nicknameLimit = [KUVInputFormatters.lengthLimit(NICKNAME_MAX_LENGTH)];

/**
 * The stored code picks the label: 1 gives 男 and 0 gives 女. null, undefined and other numbers fall
 * through to 设置, the prompt to set it. The comparisons are strict, so a missing value is not
 * mistaken for 0.
 */
export function sexText(sex: number | null | undefined): string {
  if (sex === 1) return '男';
  if (sex === 0) return '女';
  return '设置';
}

/**
 * Resolves to true for 确定 and false for 取消; undefined covers a dialog that ends without a button's
 * value. A caller must therefore compare with true rather than test for false.
 */
function confirmNickname(): Promise<boolean | undefined> {
  return showKUVAlertDialog<boolean>({
    title: '确认修改',
    content: '昵称每30天之内只能修改一次，确定要修改吗？',
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '确定', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
}

/**
 * The text lives in two places: the controller holds what the field shows, while onChanged copies
 * it to the notifier's temporary nickname, which is the copy that gets checked before saving.
 * Without onChanged the check would still see the text set when the dialog opened.
 */
function NicknameContent({
  controller,
  notifier,
}: {
  controller: KUVTextController;
  notifier: ProfileNotifier;
}) {
  return (
    <View>
      <KUVInput
        testID="nickname-input"
        controller={controller}
        hintText="请输入昵称"
        height={40}
        backgroundColor={AppThemeColors.surface}
        inputFormatters={nicknameLimit}
        onChanged={(text) => notifier.setTempNickname(text)}
      />
      <Text allowFontScaling={false} style={[styles.note, { fontSize: sp(12), marginTop: h(8) }]}>
        注意：昵称每30天之内只能修改一次
      </Text>
    </View>
  );
}

/**
 * The caller must fill the controller and the temporary nickname first, since neither is set here.
 * isShown is a function so that it can be asked after the save, when the answer may have changed.
 */
function openNicknameDialog(
  notifier: ProfileNotifier,
  controller: KUVTextController,
  isShown: () => boolean,
) {
  // Read once as the dialog opens. If an update is already running at that moment, 保存 is marked as
  // loading and gets no press handler.
  const busy = notifier.state.isUpdating;
  // Lives in this closure, so it belongs to one opening of the dialog and starts as false at the
  // next.
  let saving = false;
  void showKUVAlertDialog<void>({
    title: '修改昵称',
    content: <NicknameContent controller={controller} notifier={notifier} />,
    actions: (close) => [
      KUVDialogAction({ text: '取消', onPressed: () => close(), isDestructive: false, isLoading: false }),
      KUVDialogAction({
        text: '保存',
        isDestructive: true,
        isLoading: busy,
        onPressed: busy
          ? undefined
          : () => {
              // A nickname that cannot be sent is refused before the warning, with the editor open.
              const problem = nicknameProblem(notifier.state.tempNickname);
              // nicknameProblem gives null for a name that may be sent, otherwise the text to
              // show. For three blanks that text is 请输入昵称, and the return leaves the typed text in
              // place.
              if (problem !== null) {
                StringToastEx.iToast(problem);
                return;
              }
              // The press handler returns nothing, so the asynchronous part runs in its own
              // function, and a rejection inside it ends in logFailure instead of going unhandled.
              void (async () => {
                // saving is read after the await, not before it. If two presses of 保存 led to two
                // confirmations, the second answer finds saving true while the first request is
                // under way and stops here.
                if ((await confirmNickname()) !== true || saving) return;
                saving = true;
                try {
                  await notifier.saveNickname();
                } finally {
                  // Reset even when the save throws, so 保存 can be tried again. The error then
                  // skips the close below and the editor stays open.
                  saving = false;
                }
                if (isShown()) close();
              })().catch(logFailure);
            },
      }),
    ],
  });
}

/**
 * The buttons just close the dialog with a choice; the camera or gallery is started afterwards, in
 * the then step. 取消 closes with no value, so neither comparison matches and nothing starts.
 */
function openAvatarDialog(notifier: ProfileNotifier) {
  void showKUVAlertDialog<'camera' | 'gallery'>({
    title: '选择头像',
    content: null,
    actions: (close) => [
      KUVDialogAction({
        text: '拍照',
        onPressed: () => close('camera'),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({
        text: '从相册选择',
        onPressed: () => close('gallery'),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '取消', onPressed: () => close(), isDestructive: false, isLoading: false }),
    ],
  }).then((choice) => {
    if (choice === 'camera') return notifier.takePhoto();
    if (choice === 'gallery') return notifier.pickImageFromGallery();
  });
}

function Arrow() {
  return (
    <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** "我的资料": avatar, nickname, birthday and gender, each changed from its own dialog or sheet. */
export function ProfilePage(_props: ProfilePageProps) {
  // The family takes no argument here, hence undefined. Subscribing to the store brings the
  // redraws, while the notifier taken from it carries the actions.
  const store = useFamily(profileNotifierProvider, undefined);
  const notifier = profileNotifierOf(store);
  const state = useProvider(store);
  const controller = useTextController();
  const isMounted = useIsMounted();
  // A ref rather than state, because remembering a message must not cause another redraw.
  const shownError = useRef<string | null>(null);

  useEffect(() => {
    // Runs on mount and again if the notifier object is replaced, so a new notifier loads its user
    // too.
    void notifier.initUserInfo();
  }, [notifier]);

  // Each new size message once, whatever redraws happen meanwhile.
  useEffect(() => {
    const message = state.imageSizeError ?? null;
    if (message !== null && message !== '' && message !== shownError.current) {
      StringToastEx.iToast(message, { duration: 2000 });
      notifier.clearImageSizeError();
    }
    // Written on every run, also for null. Once the message is cleared the ref follows, so the
    // same text raised later by a second picture differs from the ref and is toasted again.
    shownError.current = message;
  }, [state.imageSizeError, notifier]);

  const user = state.userInfo;
  // A missing avatar becomes an empty string, which selects the bundled picture below. Other
  // values are turned into text because the image source needs a string uri.
  const avatar = user?.avatar === null || user?.avatar === undefined ? '' : String(user.avatar);
  const birthday = user?.birthday ?? '';

  // A row's value is either text or a ready element. The drawing below tells them apart with
  // typeof: text gets the shared value style and a test id built from the key, while the avatar
  // element is placed as it is.
  const rows = [
    {
      key: 'avatar',
      label: '头像',
      value: (
        <View style={[styles.avatar, { width: r(60), height: r(60), borderRadius: r(30) }]}>
          {avatar !== '' ? (
            <Image
              testID="profile-avatar"
              source={{ uri: avatar }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
            />
          ) : (
            Assets.images.iconAvatar.image({ width: r(60), height: r(60) })
          )}
          {state.isUploadingAvatar ? (
            <View testID="profile-avatar-uploading" style={[StyleSheet.absoluteFill, styles.uploading]}>
              <ActivityIndicator size="small" color={AppThemeColors.white} />
            </View>
          ) : null}
        </View>
      ),
      onTap: () => openAvatarDialog(notifier),
    },
    {
      key: 'nickname',
      label: '昵称',
      value: user?.nickname ?? '用户昵称',
      onTap: () => {
        // The controller outlives the dialog, so text left by an earlier cancelled edit is
        // replaced first. The temporary nickname is then read back from the controller, so the
        // check sees what the field holds even if nothing is typed. A missing nickname opens as an
        // empty field, not as the 用户昵称 shown in the row.
        controller.setText(user?.nickname ?? '');
        notifier.setTempNickname(controller.text);
        openNicknameDialog(notifier, controller, isMounted);
      },
    },
    {
      key: 'birthday',
      label: '生日',
      value: birthday !== '' ? formatBirthdayDisplay(birthday) : '设置',
      // isMounted is handed over as a function, not as its current result, because the sheet needs
      // the answer when its save finishes.
      onTap: () => void showBirthdaySheet(notifier, isMounted),
    },
    {
      key: 'sex',
      label: '性别',
      value: sexText(user?.sex),
      onTap: () => {
        void showGenderSheet(user?.sex).then((sex) => {
          // 0 is a real choice, 女, so the comparison is with undefined; a plain truthiness check
          // would drop it.
          if (sex !== undefined) return notifier.saveSex(sex);
        });
      },
    },
  ];

  return (
    <View testID="page-profile" style={styles.page}>
      <KUVAppBar title="我的资料" />
      {state.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="profile-loading" color={AppThemeColors.primary} />
        </View>
      ) : (
        <ScrollView>
          <View style={[styles.block, { marginTop: h(12) }]}>
            {rows.map((row, i) => (
              <Fragment key={row.key}>
                {i > 0 ? <View style={[styles.divider, { marginLeft: w(16) }]} /> : null}
                <Pressable
                  testID={`profile-${row.key}`}
                  accessibilityRole="button"
                  onPress={row.onTap}
                  style={[styles.row, { minHeight: h(56), paddingHorizontal: w(16), paddingVertical: h(10) }]}
                >
                  <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(16) }]}>
                    {row.label}
                  </Text>
                  {typeof row.value === 'string' ? (
                    <Text
                      allowFontScaling={false}
                      testID={`profile-${row.key}-value`}
                      style={[styles.value, { fontSize: sp(14) }]}
                    >
                      {row.value}
                    </Text>
                  ) : (
                    row.value
                  )}
                  <Arrow />
                </Pressable>
              </Fragment>
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The avatar's overflow: 'hidden' clips the absolutely filled photo and the uploading veil to the
 * circle, whose inline radius of 30 is half of the 60 side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { backgroundColor: AppThemeColors.white },
  divider: { height: 1, backgroundColor: AppThemeColors.divider },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: AppThemeColors.textPrimary },
  value: { color: AppThemeColors.textSecondary, marginRight: 4 },
  avatar: { backgroundColor: AppThemeColors.pageBackground, overflow: 'hidden', marginRight: 4 },
  uploading: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  note: { color: AppThemeColors.textSecondary },
});
