/*
 * Stores and reads the consent, and shows the popup that asks for it as a route over the root
 * navigator. `show` pushes that route and waits; the dialog keeps a phase for what is drawn and a
 * separate agreed flag. Agreeing first lifts the block on leaving, then an effect pops the route
 * with true, which becomes the answer of `show`. Refusing opens an alert, and refusing again ends
 * the app without popping the route or writing to the store.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import type { EntryNavigator } from '@/router/entry_navigator';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { PRIVACY_POPUP_ROUTE } from '@/router/route_names';
import { h, r, sp, w } from '@/utils/screen_util';
import { markFirstScreenShown } from '@/utils/start_up_stage';
import type { PreferencesStore } from '@/utils/store/secure_store_types';
import { StorageKeys } from '@/utils/store/storage_keys';

import { endProcess } from './end_process';
import { PrivacyTexts as T } from './privacy_texts';

/** Articles of the two agreements. */
export const USER_SERVICE_AGREEMENT_ARTICLE = 9;
export const USER_PRIVACY_AGREEMENT_ARTICLE = 10;

/** The consent to the user service and privacy agreements, and the popup that asks for it. */
export const PrivacyPolicyPopup = {
  /** True once the user has agreed; anything but a stored true counts as not agreed. */
  async isAgreed(store: PreferencesStore): Promise<boolean> {
    // A missing key gives null, which fails the comparison just as 'false' or '1' does, so the
    // user is asked again.
    return (await store.getItem(StorageKeys.privacyAgreed)) === 'true';
  },

  /** Stores the consent; it is never revoked. */
  async setAgreed(store: PreferencesStore): Promise<void> {
    // `show` only reports the answer and writes nothing itself, so the consent lasts beyond this
    // run only if the caller also calls this.
    await store.setItem(StorageKeys.privacyAgreed, 'true');
  },

  /**
   * Shows the popup over the root navigator and resolves with true after "同意并继续"; false if it
   * ever closed another way (it does not).
   */
  async show(navigator: EntryNavigator): Promise<boolean> {
    // Comparing with true turns whatever the route was popped with into a boolean; a route popped
    // without a result gives false.
    return (await navigator.pushScreen(PRIVACY_POPUP_ROUTE)) === true;
  },
} as const;

/**
 * 'shown' is the card alone, 'alert' is the card with the alert over it, and 'ended' replaces
 * both. Only the web build enters 'ended', and nothing leads out of it.
 */
type Phase = 'shown' | 'alert' | 'ended';

/**
 * Pushes the article on top of the popup instead of replacing it, so the popup's state and the
 * pending `show` promise survive until the reader comes back. For id 9 the location is '/article'
 * with id 9. Without a mounted navigator the tap does nothing.
 */
function openArticle(id: number): void {
  void entryNavigatorKey.currentState?.push(buildLocation('/article', { id }));
}

/** The popup's dialog route: cannot be dismissed; answers only through its two buttons. */
export function PrivacyPolicyDialog() {
  const [phase, setPhase] = useState<Phase>('shown');
  // Kept apart from the phase because it controls whether the route may be removed. It goes from
  // false to true once and is never reset.
  const [agreed, setAgreed] = useState(false);

  // Back on the card does nothing; back on the alert closes it, as "查看协议" does.
  usePreventRemove(!agreed, () => {
    // The updater works from the latest phase: 'alert' becomes 'shown', while 'shown' and 'ended'
    // stay as they are. The route itself is not removed in any of these cases.
    setPhase((p) => (p === 'alert' ? 'shown' : p));
  });

  // The pop waits for the render in which `agreed` is true, because only then does the hook above
  // receive false and stop blocking. Popping directly in the press handler would still meet the
  // block from the previous render and the popup would stay.
  useEffect(() => {
    if (agreed) entryNavigatorKey.currentState?.pop(true);
  }, [agreed]);
  // Committed: what the start-up shows first is on its way to the screen.
  useEffect(() => {
    // The empty dependency list makes this run after the first commit and not again when the phase
    // changes.
    markFirstScreenShown();
  }, []);

  // This return stands below the hooks so that they run in the same order in every phase, as React
  // requires. Since `agreed` is still false here, the back key cannot leave this view either.
  if (phase === 'ended') {
    return (
      <View testID="app-ended" style={styles.ended}>
        <Text allowFontScaling={false} style={styles.endedText}>
          应用已退出
        </Text>
      </View>
    );
  }

  // Leaves the store untouched and the `show` promise pending, so a refusal is never mistaken for
  // an answer.
  const refuseAnyway = () => {
    // A browser tab may survive the close call, so the web build swaps the popup for the ended
    // view. Elsewhere the alert is put away first; if the process outlives the exit call, the user
    // finds the card again and not a leftover alert.
    setPhase(Platform.OS === 'web' ? 'ended' : 'shown');
    endProcess();
  };

  // The alert is drawn inside the popup's own view and not as a second route. That is why the back
  // key closes it through the phase, and why the card beneath keeps its place while it is open.
  return (
    <View testID="privacy-popup" style={styles.barrier}>
      <View style={styles.card}>
        <Text allowFontScaling={false} style={styles.title}>
          {T.title}
        </Text>
        <View style={styles.content}>
          <Text allowFontScaling={false} style={styles.text}>
            {`${T.line1}\n${T.line2}`}
          </Text>
          <View style={{ height: h(8) }} />
          <Text allowFontScaling={false} style={styles.text}>
            {T.explainHeading}
          </Text>
          <View style={{ height: h(4) }} />
          <Text allowFontScaling={false} style={styles.text}>
            {T.readFull}
            <Text
              testID="privacy-link-service"
              style={styles.link}
              onPress={() => openArticle(USER_SERVICE_AGREEMENT_ARTICLE)}
            >
              {T.serviceLink}
            </Text>
            {T.and}
            <Text
              testID="privacy-link-privacy"
              style={styles.link}
              onPress={() => openArticle(USER_PRIVACY_AGREEMENT_ARTICLE)}
            >
              {T.privacyLink}
            </Text>
            {T.learnMore}
          </Text>
          <View style={{ height: h(16) }} />
        </View>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          <Pressable testID="privacy-refuse" style={styles.button} onPress={() => setPhase('alert')}>
            <Text allowFontScaling={false} style={styles.refuse}>
              {T.refuse}
            </Text>
          </Pressable>
          <View style={styles.buttonDivider} />
          <Pressable testID="privacy-agree" style={styles.button} onPress={() => setAgreed(true)}>
            <Text allowFontScaling={false} style={styles.agree}>
              {T.agree}
            </Text>
          </Pressable>
        </View>
      </View>
      {phase === 'alert' ? (
        <View testID="privacy-alert" style={styles.alertBarrier}>
          <View style={styles.alert}>
            <View style={styles.alertBody}>
              <Text allowFontScaling={false} style={styles.alertTitle}>
                {T.alertTitle}
              </Text>
              <Text allowFontScaling={false} style={styles.alertMessage}>
                {T.alertMessage}
              </Text>
            </View>
            <View style={styles.alertActions}>
              <Pressable testID="privacy-refuse-anyway" style={styles.alertAction} onPress={refuseAnyway}>
                <Text allowFontScaling={false} style={styles.refuseAnyway}>
                  {T.refuseAnyway}
                </Text>
              </Pressable>
              <View style={styles.buttonDivider} />
              <Pressable
                testID="privacy-view-agreement"
                style={styles.alertAction}
                onPress={() => setPhase('shown')}
              >
                <Text allowFontScaling={false} style={styles.viewAgreement}>
                  {T.viewAgreement}
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const TEXT = AppThemeColors.textPrimary;
/**
 * Shared by the dividers and the alert's top border, so these lines keep one thickness.
 */
const HAIRLINE = 0.5;

/**
 * The card is sized through the screen helpers, while the alert's box uses fixed numbers.
 * `alertBarrier` is pinned to all four edges, so it covers the card and its buttons while the
 * alert is open. Body text takes 1.6 times its font size as line height: if `sp(13)` gives 13, a
 * line is 20.8 high.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: { width: w(295), borderRadius: r(12), backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  title: {
    marginTop: h(20),
    marginBottom: h(12),
    textAlign: 'center',
    fontSize: sp(16),
    fontWeight: '600',
    color: TEXT,
  },
  content: { paddingHorizontal: w(20) },
  text: { fontSize: sp(13), lineHeight: sp(13) * 1.6, color: TEXT },
  link: { color: AppThemeColors.primary, cursor: 'pointer' },
  divider: { height: HAIRLINE, backgroundColor: AppThemeColors.divider },
  buttons: { flexDirection: 'row', height: h(44) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { width: HAIRLINE, backgroundColor: AppThemeColors.divider },
  refuse: { fontSize: sp(15), color: AppThemeColors.textSecondary },
  agree: { fontSize: sp(15), fontWeight: '600', color: AppThemeColors.primary },
  alertBarrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  alert: { width: 270, borderRadius: 14, backgroundColor: '#F8F8F8', overflow: 'hidden' },
  alertBody: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  alertTitle: { fontSize: 17, fontWeight: '600', color: AppThemeColors.black, textAlign: 'center' },
  alertMessage: { marginTop: 4, fontSize: 13, color: AppThemeColors.black, textAlign: 'center' },
  alertActions: {
    flexDirection: 'row',
    height: 44,
    borderTopWidth: HAIRLINE,
    borderTopColor: AppThemeColors.lightGrey,
  },
  alertAction: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refuseAnyway: { fontSize: sp(15), color: AppThemeColors.textSecondary },
  viewAgreement: { fontSize: sp(15), color: AppThemeColors.primary },
  ended: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppThemeColors.white },
  endedText: { fontSize: 16, color: AppThemeColors.textSecondary },
});
