import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KeyboardDismissArea } from '@/features/widgets/kuv_ui/inputs/keyboard_dismiss_area';
import { useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { KUVStateView } from '@/features/widgets/kuv_ui/page_frame/kuv_state_view';
import { PayAppId, useEnabledPaymentTypes } from '@/features/widgets/payment/enable_payment_types';
import type {
  BalancePaymentChoiceHolder,
  BalancePaymentChoiceState,
  PaymentChoiceRecordState,
} from '@/features/widgets/payment/payment_choice';
import { PaymentChoiceBlock, PaymentChoicePayBar } from '@/features/widgets/payment/payment_choice_block';
import { h, w } from '@/utils/screen_util';

/** A market holder that pays: its choice, and a load that pull-to-refresh and "重试" run again. */
type PayingHolder = BalancePaymentChoiceHolder<
  BalancePaymentChoiceState & PaymentChoiceRecordState & { readonly isLoading: boolean }
> & { refresh(): Promise<void> };

export interface C2CPaymentScreenProps {
  holder: PayingHolder;
  /** The page's own test id. */
  testID: string;
  /** The prefix of the body's test ids: "-loading", "-error", "-empty", "-scroll" and the choice's. */
  idPrefix: string;
  title: string;
  /** Nothing loaded to show: the empty view with this text. */
  emptyText: string | null;
  /** The cards above the payment choice. */
  children: ReactNode;
  /** The deduction card, the methods and the pay bar are shown: the order can be paid here. */
  paying: boolean;
  /** The pay bar is shown (it stays while the body shows a payment's error). */
  showPayBar: boolean;
  /** A step of the payment runs. */
  busy: boolean;
}

/**
 * A market paying screen: the app bar; the body by the holder's state (loading, the error with
 * "重试", empty, or the cards over the payment choice, pulled to refresh, a tap closing the
 * keyboard); and the pay bar over it.
 */
export function C2CPaymentScreen({
  holder,
  testID,
  idPrefix,
  title,
  emptyText,
  children,
  paying,
  showPayBar,
  busy,
}: C2CPaymentScreenProps) {
  const state = useProvider(holder.store);
  const controller = useTextController();
  const enabledTypes = useEnabledPaymentTypes(PayAppId.market);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = () => void holder.refresh();

  let body;
  if (state.isLoading) {
    body = (
      <View style={styles.centerFill}>
        <ActivityIndicator testID={`${idPrefix}-loading`} size="large" color={AppThemeColors.textSecondary} />
      </View>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <KUVStateView
        testID={`${idPrefix}-error`}
        errorMessage={state.errorMessage}
        onRetry={refresh}
        style={styles.fill}
      />
    );
  } else if (emptyText !== null) {
    body = <KUVStateView testID={`${idPrefix}-empty`} errorMessage={emptyText} style={styles.fill} />;
  } else {
    body = (
      <ScrollView
        testID={`${idPrefix}-scroll`}
        style={styles.fill}
        contentContainerStyle={{ padding: w(12) }}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      >
        <KeyboardDismissArea style={{ gap: h(8) }}>
          {children}
          {paying ? (
            <>
              <PaymentChoiceBlock
                holder={holder}
                types={enabledTypes}
                amountController={controller}
                balanceTestID={`${idPrefix}-balance-card`}
                methodsTestID={`${idPrefix}-payment-methods`}
              />
              {/* Room for the last card above the pay bar. */}
              <View style={{ height: h(100) }} />
            </>
          ) : null}
        </KeyboardDismissArea>
      </ScrollView>
    );
  }

  return (
    <View testID={testID} style={styles.page}>
      <KUVAppBar title={title} showBottomBorder />
      {body}
      {showPayBar ? (
        <PaymentChoicePayBar
          holder={holder}
          busy={busy}
          onPay={() => void holder.onPay(() => shown.current)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.surface },
  fill: { flex: 1 },
  centerFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
