/*
 * Shows one order chosen by the query and lets it be paid. Mounting loads the order; a press on
 * the button hands its pay order to the payment sheet, whose success callback raises a counter and
 * loads the order again, so the status on screen comes from a new answer and not from the
 * callback. One ref tells both the loader and the sheet whether the page is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readRequestApi } from '@/api';
import { KUVPaymentHelper, PaymentParams } from '@/features/widgets/kuv_ui/payment/kuv_payment_helper';
import { PayAppId, useEnabledPaymentTypes } from '@/features/widgets/payment/enable_payment_types';
import type { OrderDetailModel } from '@/models/mall/order_detail_model/order_detail_model';

/** One mall order of the fake platform with a pay button that opens the payment sheet for it. */
export function PayOrderHarnessPage({ query }: { query: URLSearchParams }) {
  // Without orderId in the address, the request goes out for order 0.
  const orderId = Number(query.get('orderId') ?? '0');
  const [order, setOrder] = useState<OrderDetailModel | null>(null);
  const [error, setError] = useState('');
  const [successCalls, setSuccessCalls] = useState(0);
  const shown = useRef(true);
  // Loads the mall's channels, as the screens that pay do.
  useEnabledPaymentTypes(PayAppId.mall);

  const load = useCallback(
    () =>
      readRequestApi()
        .getOrderDetail(orderId)
        .then((result) => {
          // An answer that arrives after unmounting is dropped.
          if (!shown.current) return;
          if (result.kind === 'success' && result.data) {
            setOrder(result.data);
            setError('');
          } else {
            // A success without data carries no message, so it gets a fixed text.
            setError(result.kind === 'success' ? '订单不存在' : result.message);
          }
        }),
    [orderId],
  );

  useEffect(() => {
    // Set again because the cleanup of an earlier run leaves it false.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const pay = () => {
    // Until an order with a pay order id is loaded, a press does nothing.
    if (!order?.payOrderId) return;
    KUVPaymentHelper.showPaymentSheet(
      () => shown.current,
      () => {
        setSuccessCalls((n) => n + 1);
        void load();
      },
      PaymentParams({ payOrderId: order.payOrderId, payPrice: order.payPrice ?? 0, orderType: 1 }),
    );
  };

  return (
    <View style={styles.page}>
      {error ? <Text testID="e2e-order-error">{error}</Text> : null}
      {order ? (
        <View testID="e2e-order">
          <Text>{order.no}</Text>
          <Text testID="e2e-order-status">{`status ${String(order.status)}`}</Text>
          <Text testID="e2e-order-success-calls">{`success ${successCalls}`}</Text>
          <Pressable testID="e2e-order-pay" onPress={pay} style={styles.button}>
            <Text style={styles.buttonText}>去支付</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 8 },
  button: { marginTop: 12, padding: 12, backgroundColor: '#333', alignItems: 'center' },
  buttonText: { color: '#fff' },
});
