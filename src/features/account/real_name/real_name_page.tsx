/*
 * Collects a legal name and one identity document, checks them locally, asks for a final
 * confirmation and sends them for verification. The typed texts live in two controllers, while the
 * document type is React state that selects both the hint and the rule for the number field. A
 * submit runs in a fixed order: field validation, confirmation dialog, service call, then closing
 * the screen with true. The service shows the outcome toasts and keeps the busy flag, which this
 * screen reads to disable its button, so a failed call leaves the form as typed for another try.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { h, r, sp, w } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { SecurityScaffold } from '../security_common/security_scaffold';
import { showLicenseTypeSheet } from './components/license_type_sheet';
import { idNumberError, LicenseType, realNameError, realNameServiceProvider } from './real_name_service';

/** The warning before anything is sent: true only for "确认". */
function confirmSubmission(): Promise<boolean | undefined> {
  // Resolves with whatever is passed to close. The type also admits undefined, for a dialog that
  // ends without either button, so callers have to compare with true.
  return showKUVAlertDialog<boolean>({
    title: '确认提交',
    content: '实名认证不可修改，请确认信息无误后提交',
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '确认', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
}

function Label({ text }: { text: string }) {
  return (
    <Text
      allowFontScaling={false}
      style={[styles.label, { fontSize: sp(14), marginTop: h(20), marginBottom: h(8) }]}
    >
      {text}
    </Text>
  );
}

function DownArrow() {
  const edge = r(16);
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      <Path
        d="M6 9l6 6 6-6"
        stroke={AppThemeColors.textSecondary}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** "/security/real-name": the legal name and one identity document; closes with true once verified. */
export function RealNamePage() {
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const name = useTextController();
  const number = useTextController();
  // Starts on the ID card, and the sign-in reset below returns to the same value; the two have to
  // stay equal for the form to look as it did when opened.
  const [licenseType, setLicenseType] = useState<LicenseType>(LicenseType.idCard);
  // The typed name and number are that sign-in's: the next account finds the form as opened.
  useSignInReset(() => {
    name.clear();
    number.clear();
    setLicenseType(LicenseType.idCard);
  });
  const serviceStore = useFamily(realNameServiceProvider, undefined);
  // Selecting only the busy flag limits re-renders to changes of that flag.
  const busy = useProvider(serviceStore, (s) => s.busy);

  const chooseType = async () => {
    const chosen = await showLicenseTypeSheet(licenseType);
    // Undefined means the sheet was closed without a choice, so type and number stay. The mounted
    // check covers a screen that went away while the sheet was open.
    if (chosen === undefined || !isMounted()) return;
    setLicenseType(chosen);
    // The two documents have different number rules, so a number typed for one is not carried over
    // to the other. The name applies to both and stays.
    number.clear();
  };

  const submit = async () => {
    // Taken before the first await, so the pop at the end goes through what was shown at the
    // moment of the tap, not through whatever is shown after the dialog and the request.
    const shown = signInShown();
    // An invalid form ends here with its messages under the fields; neither the dialog nor the
    // request follows.
    if (!form.validate()) return;
    // Both false and undefined count as a refusal.
    if ((await confirmSubmission()) !== true) return;
    // The number comes first and the name last. Both are strings, so swapping them would still
    // compile.
    const done = await serviceStore.getState().realNameAuth(number.text, licenseType, name.text);
    // On false the service has already shown a toast, and the screen stays open with its texts.
    if (done && isMounted()) shown.nav()?.pop(true);
  };

  return (
    <SecurityScaffold title="实名认证" testID="page-real-name">
      <KUVForm form={form}>
        <Label text="真实姓名" />
        <KUVInput
          testID="real-name-name"
          controller={name}
          hintText="请输入真实姓名"
          height={44}
          validator={realNameError}
          autovalidateMode="disabled"
          errorDisplayPosition={ErrorDisplayPosition.bottom}
        />
        <Label text="证件类型" />
        <Pressable
          testID="real-name-license-type"
          accessibilityRole="button"
          onPress={() => void chooseType()}
          style={[styles.picker, { height: h(44), borderRadius: r(5), paddingHorizontal: w(12) }]}
        >
          <Text allowFontScaling={false} style={[styles.value, { fontSize: sp(14) }]}>
            {licenseType.label}
          </Text>
          <DownArrow />
        </Pressable>
        <Label text="证件号码" />
        <KUVInput
          testID="real-name-number"
          controller={number}
          hintText={licenseType === LicenseType.idCard ? '请输入18位身份证号码' : '请输入护照号码'}
          height={44}
          validator={(text) => idNumberError(text, licenseType)}
          autovalidateMode="disabled"
          errorDisplayPosition={ErrorDisplayPosition.bottom}
        />
      </KUVForm>
      <View style={{ marginTop: h(24) }}>
        <Text allowFontScaling={false} style={[styles.notice, { fontSize: sp(12) }]}>
          珑玥轩仅面向已满18周岁的认证用户提供服务
        </Text>
        <Text allowFontScaling={false} style={[styles.notice, { fontSize: sp(12), marginTop: h(6) }]}>
          实名认证不可修改，请谨慎填写
        </Text>
      </View>
      <KUVNormalButton
        testID="real-name-save"
        text={busy ? '提交中...' : '保存'}
        enabled={!busy}
        onPressed={() => void submit()}
        height={44}
        style={{ marginTop: h(28) }}
      />
    </SecurityScaffold>
  );
}

const styles = StyleSheet.create({
  label: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppThemeColors.border,
    backgroundColor: AppThemeColors.white,
  },
  value: { color: AppThemeColors.textPrimary },
  notice: { color: AppThemeColors.primary, textAlign: 'center' },
});
