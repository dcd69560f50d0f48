/*
 * Lets the user fill in and send a feedback report. The form's values live in a store that the
 * page watches and FeedbackCreateService writes; the pickers, text fields and picture buttons call
 * the service, and the rows redraw from the store. The two KUVTextController inputs hold text of
 * their own, so they must be set again whenever the service changes their field by itself. A
 * second store holds the submitting flag, which blocks repeated sending and disables the button.
 * After a successful submission the page waits a moment and then closes.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import {
  KEYBOARD_DISMISS_ON_DRAG,
  KeyboardDismissArea,
} from '@/features/widgets/kuv_ui/inputs/keyboard_dismiss_area';
import { KUV_INPUT_BORDER, KUV_INPUT_INSET, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { showKUVActionSheet } from '@/features/widgets/kuv_ui/sheets/kuv_action_sheet';
import type { RouteInputs } from '@/router/route_inputs';
import { h, r, sp, w } from '@/utils/screen_util';

import { DatePicker, TimePicker } from './components/date_time_pickers';
import { ChevronRight } from './components/feedback_icons';
import { ListPicker, showPickerSheet } from './components/wheel_picker';
import {
  CLOSE_AFTER_SUBMIT_MS,
  ContactTypes,
  feedbackCreateServiceOf,
  feedbackCreateServiceProvider,
  FeedbackTypeMap,
  isSubmittingFeedbackServiceProvider,
  MAX_FEEDBACK_IMAGES,
  type FeedbackCreateService,
} from './feedback_create_service';

/**
 * Both inputs come from the route: an order id to attach and a type to preselect, either of which
 * the effect below passes on to the service as it is.
 */
export type FeedbackCreatePageProps = RouteInputs['/feedback/create'];

/**
 * Enforced by the text field while typing. The lower bound on the description is a matter for the
 * service's checks at submission.
 */
const DESCRIPTION_LIMIT = 500;

/** The feedback form: type, when, how to reach the user, a description and pictures. */
export function FeedbackCreatePage({ orderId, typeId }: FeedbackCreatePageProps) {
  const { textStyles } = useThemeExtension();
  // Only the bottom inset is used: it is added to the padding of the button bar, so the button
  // stays above the system's gesture area.
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const store = useFamily(feedbackCreateServiceProvider, undefined);
  const form = useProvider(store);
  const service = feedbackCreateServiceOf(store);
  const submittingStore = useFamily(isSubmittingFeedbackServiceProvider, undefined);
  // This value is as old as the last render, which is good enough for drawing the button. submit
  // reads submittingStore itself, because the flag may have changed since.
  const submitting = useProvider(submittingStore);
  // The initializer function runs on the first render only, so each controller lives as long as
  // the page and typed text survives redraws.
  const [orderInput] = useState(() => new KUVTextController());
  const [contactInput] = useState(() => new KUVTextController());
  // Changes nothing but the border colour of the description field.
  const [descFocused, setDescFocused] = useState(false);
  // A ref and not state, because setting the timer needs no redraw while the unmount cleanup must
  // still see the latest one.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The order in the route is the account's that opened the form: the next one's form starts empty.
  const ownSignIn = useSignInReset(() => {
    orderInput.clear();
    contactInput.clear();
  });

  useEffect(() => {
    // Once the sign-in that opened the page is no longer the current one, the order id from the
    // route is withheld and the form is set up without it. The type is not tied to an account and
    // is passed on either way.
    const ownOrderId = ownSignIn() ? orderId : undefined;
    // Must come before the two setText calls: the contact text is read back from the form that
    // this call has just set up.
    service.initializeForm(ownOrderId, typeId);
    // A new form (another sign-in's) shows none of the text typed into the one before.
    orderInput.setText(ownOrderId ?? '');
    // The contact field copies the form and not the other way round, so the text on screen and the
    // value that will be sent start out equal.
    contactInput.setText(service.form.contact);
  }, [service, orderId, typeId, orderInput, contactInput, ownSignIn]);
  // Leaving the page during the pause after a submission cancels the timer, so a late pop cannot
  // close whatever page is showing by then. The promise in submit then stays pending and its
  // remaining steps do not run; they would do nothing for an unmounted page anyway.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Runs the whole submission: lock, send, pause, close. submitFeedback does the checking and
  // shows its own messages, so a false result needs no handling here beyond releasing the lock.
  // After a success the lock is held through the pause as well, which keeps the same form from
  // being sent twice before the page closes.
  const submit = async () => {
    // Taken before the first await, so it stands for the moment of the tap and not for whatever is
    // showing when the answer arrives.
    const shown = signInShown();
    // The flag is set before anything else, so a second tap in the same frame finds it.
    if (submittingStore.getState()) return;
    // The state of this store is a bare boolean; the second argument replaces it whole instead of
    // merging.
    submittingStore.setState(true, true);
    try {
      const ok = await service.submitFeedback();
      if (ok) {
        await new Promise<void>((resolve) => {
          closeTimer.current = setTimeout(resolve, CLOSE_AFTER_SUBMIT_MS);
        });
        // The user may have left while the request was running, so the page closes only if it is
        // still mounted, and only if there is still a navigator to pop.
        if (isMounted()) shown.nav()?.pop();
      }
    } finally {
      // Runs after a refusal and after a thrown error too, so the user can correct the form and
      // try again.
      if (isMounted()) submittingStore.setState(false, true);
    }
  };

  const openTypePicker = () => {
    // Read once per opening. The picker reports plain indexes, and they have to keep pointing into
    // the same array while setTypeId changes the form underneath.
    const options = service.getTypeOptions();
    // Gives -1 while no type is chosen, and Math.max turns that into the first entry. With types
    // 4, 5 and 6 on offer and 5 chosen, the wheel starts at index 1.
    const at = options.findIndex((o) => o.value === service.form.typeId);
    void showPickerSheet(
      (close) => (
        <ListPicker
          testID="type-picker"
          title="选择问题类型"
          items={options.map((o) => o.text)}
          initialIndex={Math.max(0, at)}
          onMove={(i) => service.setTypeId(options[i].value)}
          onConfirm={(i) => service.setTypeId(options[i].value)}
          close={close}
        />
      ),
      'type-picker',
    );
  };

  // Choosing a kind empties the stored contact, even when it is the same kind again, since a phone
  // number means nothing as a QQ number. The input keeps text of its own, so it has to be brought
  // back in line with the form afterwards.
  const chooseContactKind = (kind: string) => {
    service.setContactType(kind);
    // The row's input exists from the next frame on.
    requestAnimationFrame(() => contactInput.setText(service.form.contact));
  };

  const openContactPicker = () => {
    const options = ContactTypes.getContactOptions();
    // Matched by text and not by value, because the form stores the label of the kind. That label
    // is also what the row shows and what the placeholder of the contact field is built from.
    const at = options.findIndex((o) => o.text === service.form.contactType);
    void showPickerSheet(
      (close) => (
        <ListPicker
          testID="contact-picker"
          title="选择联系方式"
          items={options.map((o) => o.text)}
          initialIndex={Math.max(0, at)}
          onMove={(i) => chooseContactKind(options[i].text)}
          onConfirm={(i) => chooseContactKind(options[i].text)}
          close={close}
        />
      ),
      'contact-picker',
    );
  };

  // There is no confirm callback: each move of the wheel writes the date to the form directly, and
  // nothing here restores the former one when the sheet closes. The time picker works the same
  // way.
  const openDatePicker = () =>
    void showPickerSheet(
      (close) => <DatePicker now={new Date()} close={close} onMove={(d) => service.setIssueDate(d)} />,
      'date-picker',
    );
  const openTimePicker = () =>
    void showPickerSheet(
      (close) => <TimePicker now={new Date()} close={close} onMove={(t) => service.setIssueTime(t)} />,
      'time-picker',
    );

  // The sheet answers with the position in its actions array, so the order of the two labels and
  // the comparisons below must change together. Any other answer, such as a cancel, leaves the
  // pictures alone.
  const openImageSource = async () => {
    const choice = await showKUVActionSheet({
      title: '选择图片来源',
      actions: ['拍照', '从相册选择'],
      cancelText: '取消',
      testID: 'image-source',
    });
    if (choice === 0) await service.takePhoto();
    else if (choice === 1) await service.pickImageFromGallery();
  };

  // Deletes only after a confirmation. The index is the picture's position at the moment of the
  // tap, and the service ignores an index outside the list.
  const confirmDelete = (index: number) =>
    KUVToast.showConfirm({
      title: '确认删除',
      content: '确定要删除这张图片吗？',
      confirmText: '删除',
      onConfirm: () => service.removeImage(index),
    });

  // The fixed width makes the values of all rows start in one column. The contact row passes the
  // chosen kind as its label, so this text can change while the page is open.
  const requiredLabel = (label: string) => (
    <View style={[styles.label, { width: w(80) }]}>
      <Text allowFontScaling={false} style={textStyles.title}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={[styles.star, { fontSize: sp(14) }]}>
        *
      </Text>
    </View>
  );

  // Builds one tappable row that opens a picker. An empty string means not chosen yet and shows
  // the placeholder instead, which is why the type row maps any id below 1 to ''. It is a plain
  // function called during render, not a component, so it must not use hooks.
  const pickRow = (
    key: string,
    label: string,
    value: string,
    placeholder: string,
    onPress: () => void,
    placeholderStyle = textStyles.normalText,
    extra = {},
  ) => (
    <Pressable
      testID={`feedback-row-${key}`}
      accessibilityRole="button"
      onPress={() => {
        // Closes the keyboard before the picker opens, so that the two do not share the bottom of
        // the screen.
        Keyboard.dismiss();
        onPress();
      }}
      style={[styles.row, { padding: w(16) }, extra]}
    >
      {requiredLabel(label)}
      <Text
        testID={`feedback-value-${key}`}
        allowFontScaling={false}
        style={[styles.fill, value === '' ? placeholderStyle : textStyles.normalText]}
      >
        {value === '' ? placeholder : value}
      </Text>
      <ChevronRight />
    </Pressable>
  );

  // Shared by the top corners of the first row and the bottom corners of the description block, so
  // everything between them reads as one card.
  const radius = r(8);
  return (
    <View testID="page-feedback-create" style={styles.page}>
      <KUVAppBar title="问题反馈" />
      <ScrollView
        testID="feedback-scroll"
        style={styles.fill}
        contentContainerStyle={{ padding: w(16) }}
        keyboardDismissMode={KEYBOARD_DISMISS_ON_DRAG}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardDismissArea>
          {/* The order id comes from the route only; its field is kept off screen. */}
          <View style={styles.offstage} pointerEvents="none">
            <Text allowFontScaling={false}>订单编号</Text>
            <KUVInput
              controller={orderInput}
              hintText="请输入订单编号（选填）"
              onChanged={(t) => service.setOrderId(t)}
            />
          </View>
          {pickRow(
            'type',
            '问题类型',
            form.typeId < 1 ? '' : FeedbackTypeMap.getTypeName(form.typeId),
            '请选择问题类型',
            openTypePicker,
            textStyles.normalText,
            { borderTopLeftRadius: radius, borderTopRightRadius: radius },
          )}
          {pickRow(
            'date',
            '发生日期',
            form.issueDate,
            '请选择问题发生的日期',
            openDatePicker,
            textStyles.secondaryLightText,
          )}
          {pickRow(
            'time',
            '发生时间',
            form.issueTime,
            '请选择问题发生的时间',
            openTimePicker,
            textStyles.secondaryLightText,
          )}
          {pickRow('contactType', '联系方式', form.contactType, '请选择您的联系方式', openContactPicker)}
          {form.contactType !== '' && (
            <View style={[styles.row, { paddingVertical: h(12), paddingHorizontal: w(16) }]}>
              {requiredLabel(form.contactType)}
              <KUVInput
                testID="feedback-contact"
                controller={contactInput}
                hintText={`请输入您的${form.contactType}`}
                height={40}
                backgroundColor="transparent"
                borderColor="transparent"
                onChanged={(t) => service.setContact(t)}
                // Its text starts after the field's border and inset: pulled left by them, it lines
                // up with the values of the rows above.
                style={[styles.fill, { marginLeft: -(KUV_INPUT_BORDER + w(KUV_INPUT_INSET)) }]}
              />
            </View>
          )}
          <View
            style={[
              styles.block,
              {
                padding: w(16),
                marginBottom: h(16),
                borderBottomLeftRadius: radius,
                borderBottomRightRadius: radius,
              },
            ]}
          >
            {requiredLabel('问题描述')}
            <TextInput
              testID="feedback-description"
              allowFontScaling={false}
              multiline
              numberOfLines={4}
              maxLength={DESCRIPTION_LIMIT}
              placeholder="请详细描述您遇到的问题，以便我们更好地为您解决"
              placeholderTextColor={AppThemeColors.textSecondary}
              onFocus={() => setDescFocused(true)}
              onBlur={() => setDescFocused(false)}
              value={form.issueDescribe}
              onChangeText={(t) => service.setIssueDescribe(t)}
              textAlignVertical="top"
              style={[
                textStyles.normalText,
                styles.description,
                {
                  marginTop: h(12),
                  padding: w(12),
                  minHeight: h(96),
                  borderRadius: r(8),
                  borderColor: descFocused ? AppThemeColors.primary : AppThemeColors.border,
                },
              ]}
            />
          </View>
          <ImageCard
            service={service}
            paths={form.imagePaths}
            onAdd={openImageSource}
            onDelete={confirmDelete}
          />
          <View style={{ height: h(80) }} />
        </KeyboardDismissArea>
      </ScrollView>
      <View style={[styles.bottomBar, { padding: w(16), paddingBottom: w(16) + insets.bottom }]}>
        <KUVNormalButton
          testID="feedback-submit"
          text="提交问题"
          height={40}
          enabled={!submitting}
          onPressed={submitting ? undefined : () => void submit()}
        />
      </View>
    </View>
  );
}

/**
 * Shows the chosen pictures with a delete badge each, and a tile for adding more. It keeps no list
 * of its own: both actions go to the page, and the new paths come back through the form. The add
 * tile disappears once MAX_FEEDBACK_IMAGES is reached, so from here a full form cannot start
 * another pick. The keys join position and path, which keeps two entries with the same path apart.
 */
function ImageCard({
  paths,
  onAdd,
  onDelete,
}: {
  service: FeedbackCreateService;
  paths: readonly string[];
  onAdd: () => void;
  /**
   * Receives the position in paths, so the order shown must stay the order of the form.
   */
  onDelete: (index: number) => void;
}) {
  const { textStyles } = useThemeExtension();
  // Thumbnails and the add tile share this size, which keeps them on one grid when they wrap.
  const size = w(80);
  return (
    <View style={[styles.block, { padding: w(16), borderRadius: r(8) }]}>
      <Text allowFontScaling={false} style={textStyles.title}>
        添加图片
      </Text>
      <Text
        allowFontScaling={false}
        style={[textStyles.secondaryLightText, { fontSize: sp(12), marginTop: h(8) }]}
      >
        选填项，最多可上传6张图片，有助于我们更好地了解问题
      </Text>
      <View style={[styles.wrap, { marginTop: h(16), gap: w(8) }]}>
        {paths.map((path, i) => (
          <View key={`${i}-${path}`} testID={`feedback-image-${i}`} style={{ width: size, height: size }}>
            <Image source={{ uri: path }} style={{ width: size, height: size, borderRadius: r(8) }} />
            <Pressable
              testID={`feedback-image-delete-${i}`}
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              onPress={() => onDelete(i)}
              style={[
                styles.delete,
                { width: r(20), height: r(20), borderRadius: r(10), top: -r(4), right: -r(4) },
              ]}
            >
              <Svg width={r(14)} height={r(14)} viewBox="0 0 24 24">
                <Path d="M6 6 L18 18 M18 6 L6 18" stroke={AppThemeColors.white} strokeWidth={2.5} />
              </Svg>
            </Pressable>
          </View>
        ))}
        {paths.length < MAX_FEEDBACK_IMAGES && (
          <Pressable
            testID="feedback-image-add"
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            onPress={onAdd}
            style={[styles.add, { width: size, height: size, borderRadius: r(8) }]}
          >
            <Svg width={r(24)} height={r(24)} viewBox="0 0 24 24">
              <Path d="M12 5 V19 M5 12 H19" stroke={AppThemeColors.textSecondary} strokeWidth={2} />
            </Svg>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The 1-pixel margin under each row lets the page background through as a separating line. The
 * offstage style leaves its field mounted, so the order input still works with its controller, but
 * moves it far out of view. The bottom bar needs both kinds of shadow: the shadow properties act
 * on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  fill: { flex: 1 },
  offstage: { position: 'absolute', left: -10000, top: 0, width: 200, opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white, marginBottom: 1 },
  block: { backgroundColor: AppThemeColors.white },
  label: { flexDirection: 'row', alignItems: 'center' },
  star: { color: AppThemeColors.primary },
  description: { borderWidth: 1, color: AppThemeColors.textPrimary },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  delete: {
    position: 'absolute',
    backgroundColor: AppThemeColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    backgroundColor: AppThemeColors.pageBackground,
    borderWidth: 1,
    borderColor: AppThemeColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    backgroundColor: AppThemeColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
});
