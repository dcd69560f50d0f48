/*
 * Draws the shopping cart and turns taps and typed quantities into calls on one CartListProvider.
 * The page gets that provider, as holder, and its current state from useCartList, then passes
 * holder down through GroupCard to the line components and the quantity control. Data flows one
 * way: a control calls holder, holder updates its store, and the new state comes back as props, so
 * a line keeps no selection of its own. Edit mode changes what the checkboxes mean: outside it a
 * tick goes through the awaited selection calls, inside it a tick only marks lines for deletion.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppShadows, AppThemeColors } from '@/app/theme';
import { YUAN_SIGN } from '@/features/mall/widgets/decimal_price_widget';
import { KUVImage } from '@/features/mall/widgets/kuv_image';
import { KUVCheckBox } from '@/features/widgets/kuv_ui/buttons_badges/kuv_check_box';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { CartListModel } from '@/models/mall/cart_list_model/cart_list_model';
import type { InvalidList } from '@/models/mall/cart_list_model/invalid_list';
import { cartPromotionPriceCents, cartUnitPriceCents } from '@/models/mall/cart_list_model/sku';
import type { ValidList } from '@/models/mall/cart_list_model/valid_list';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { byGameId, byId, rowKeyExtractor, rowKeys } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { isCartEmptyProvider, useCartList, type CartListProvider } from './cart_list_provider';

/**
 * The page accepts these inputs to fit its route but reads none of them; what it shows comes from
 * the provider.
 */
export type CartListPageProps = RouteInputs['/cart/list'];

/** How long the edit bar's messages stay, unlike the centred toasts. */
const MESSAGE_BAR_MS = 4000;
/**
 * Three digits, matching the maxLength of 3 on the quantity field. If this grows, the field has to
 * allow more digits too, or the higher quantities can be reached only with the plus button.
 */
const QUANTITY_MAX = 999;

/**
 * Amounts stay in cents until they are drawn: 4698 becomes 46.98 and 500 becomes 5.00. The callers
 * put the yuan sign in front.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

function messageBar(text: string): void {
  StringToastEx.iToast(text, { alignment: 'bottomCenter', duration: MESSAGE_BAR_MS });
}

/** Whether the line shows its promotion with the regular price struck through. */
export function hasPromotion(line: ValidList): boolean {
  // Without a variant there is no regular price to strike through.
  if (!line.sku) return false;
  const promotion = cartPromotionPriceCents(line.sku);
  // The comparison is strict and a missing price counts as 0. A promotion of 990 against 1290
  // gives true, while 1000 against 1000, or 1500 against 1000, gives false and the line shows a
  // single price.
  return promotion !== null && promotion < (line.sku.price ?? 0);
}

/** The most a line may hold: 999, or its variant's stock when that is lower (at least 1). */
export function quantityBoundOfLine(line: ValidList): number {
  // An unknown stock is kept apart from a stock of 0: null leaves the bound at 999, 0 gives 1, 40
  // gives 40 and 1200 gives 999. The lower limit of 1 keeps the range in submittedQuantity from
  // becoming empty.
  const stock = line.sku?.stock ?? null;
  return stock === null ? QUANTITY_MAX : Math.max(1, Math.min(QUANTITY_MAX, stock));
}

/** The typed quantity: read as decimal, else the line's count (1 without), kept within 1..bound. */
export function submittedQuantity(text: string, count: number | null, bound = QUANTITY_MAX): number {
  // The pattern is tested before Number because Number('') is 0, which would turn an emptied field
  // into a quantity instead of falling back to the line's count.
  const typed = /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
  const value = typed ?? count ?? 1;
  // A typed 0 becomes 1, so typing cannot remove a line; only the minus button leads to the
  // removal question. With a bound of 40, '007' gives 7 and '120' gives 40. The fallback count is
  // limited as well: an empty field on a line of 50 gives 40.
  return Math.min(bound, Math.max(1, value));
}

/**
 * Resolves to true for the action button and false for cancel. The type also allows undefined, for
 * a dialog that ends without either button, so callers compare with true and treat anything else
 * as a refusal.
 */
function confirm(content: string, action: string): Promise<boolean | undefined> {
  return showKUVAlertDialog<boolean>({
    title: '提示',
    content,
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: action, onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
}

/**
 * Text that ignores the system font scale, so labels keep the sizes computed with sp and stay
 * inside the fixed boxes around them.
 */
function T({
  style,
  children,
  lines,
  testID,
}: {
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  lines?: number;
  testID?: string;
}) {
  return (
    <Text allowFontScaling={false} numberOfLines={lines} style={style} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The minus, field and plus of one valid line. The text in the field is local state and may differ
 * from the line's count while the user types; submit and change bring the two together again.
 */
function QuantityControl({ line, holder }: { line: ValidList; holder: CartListProvider }) {
  // Both buttons step from this count, not from the text being typed. A line without a count is
  // treated as one piece.
  const q = line.count ?? 1;
  const [text, setText] = useState(String(q));
  // Submit and leaving the field both fire: the typed value is taken once.
  const typed = useRef(false);
  // A rebuild with another quantity overwrites what was typed and not submitted.
  const [shownQ, setShownQ] = useState(q);
  // Setting state during render makes React render again at once with the new text, before the old
  // one is painted. The comparison is what stops this from looping: after the update shownQ equals
  // q.
  if (shownQ !== q) {
    setShownQ(q);
    setText(String(q));
  }
  const id = line.id;

  // Shared by the buttons and the field. A count of 1 or more is requested directly, 0 asks first
  // whether to remove the line, and the result is read back from the store afterwards.
  const change = async (count: number) => {
    // A line without an id cannot be named in a request. A negative count comes from pressing
    // minus on a line that already holds 0.
    if (id === null || count < 0) return;
    if (count >= 1) {
      await holder.updateItemCount(id, count);
      // Refused: the field shows the quantity the cart holds again, not what was typed.
      const held = holder.store
        .getState()
        .cartList.flatMap((g) => g.validList ?? [])
        .find((l) => l.id === id);
      // The reset during render does not cover this case, because a refused change leaves q as it
      // was. With 2 in the cart and 5 typed, q stays 2 and only this call turns the field back to
      // 2. The line is looked up in the store since the line prop belongs to the render before the
      // await; if it has gone meanwhile, nothing is written.
      if (held && held.count !== count) setText(String(held.count ?? 1));
      return;
    }
    // Reached with a count of 0, so minus on a single piece asks before the line disappears.
    // Declining puts the current quantity back in the field.
    const remove = await confirm('商品数量为0，是否从购物车移除该商品？', '移除');
    if (remove === true) await holder.updateItemCount(id, 0);
    else setText(String(q));
  };

  const submit = () => {
    if (!typed.current) return;
    // Cleared before Keyboard.dismiss below, because losing focus calls submit again; that second
    // call then stops at the check above and sends no second request.
    typed.current = false;
    const value = submittedQuantity(text, line.count, quantityBoundOfLine(line));
    // The value can equal the count while the text does not, for example '002' on a line of 2 or
    // an emptied field. No request is needed then, but the text still has to be put back.
    if (value === line.count) setText(String(q));
    else void change(value);
    Keyboard.dismiss();
  };

  const box = { width: w(26), height: w(24) };
  return (
    <View style={[styles.quantity, { borderRadius: r(4) }]}>
      <Pressable
        testID={`cart-minus-${id}`}
        accessibilityRole="button"
        onPress={() => void change(q - 1)}
        style={[styles.qBox, box]}
      >
        <T style={[styles.qSign, { fontSize: sp(16) }]}>−</T>
      </Pressable>
      <TextInput
        testID={`cart-quantity-${id}`}
        allowFontScaling={false}
        value={text}
        onChangeText={(t) => {
          // Marks the text as the user's own. Text set by the component through setText does not
          // pass here, so merely focusing and leaving the field requests nothing.
          typed.current = true;
          // The number pad does not stop pasted text or a hardware keyboard, so non-digits are
          // dropped: '1a2' becomes '12'.
          setText(t.replace(/\D/g, ''));
        }}
        onSubmitEditing={submit}
        // Not onEndEditing: React Native Web never fires it, and a tap elsewhere left the count unchecked.
        onBlur={submit}
        keyboardType="number-pad"
        maxLength={3}
        style={[styles.qField, { width: w(36), height: w(24), fontSize: sp(13) }]}
      />
      <Pressable
        testID={`cart-plus-${id}`}
        accessibilityRole="button"
        onPress={() => {
          // As in the SKU sheet: no more than the stock; the server holds the purchase limit.
          if (q >= quantityBoundOfLine(line)) StringToastEx.iToast('已达上限');
          else void change(q + 1);
        }}
        style={[styles.qBox, box]}
      >
        <T style={[styles.qSign, { fontSize: sp(16) }]}>+</T>
      </Pressable>
    </View>
  );
}

/**
 * One purchasable line. The variant's picture wins over the product's, and an empty string counts
 * as no picture. Without a variant the price reads 0.00 and no property chips appear.
 */
function ValidLine({
  line,
  holder,
  editMode,
}: {
  line: ValidList;
  holder: CartListProvider;
  editMode: boolean;
}) {
  const id = line.id;
  const onSelect = (value: boolean) => {
    if (id === null) return;
    // The same checkbox serves two purposes. In edit mode the tick stays local and marks the line
    // for deletion; otherwise it asks the server to change what will be checked out, and the tick
    // moves once the state does.
    if (editMode) holder.selectValidSingleForEdit(id, value);
    else void holder.selectSingle(id, value);
  };
  const props = line.sku?.properties ?? [];
  return (
    <View testID={`cart-line-${id}`} style={[styles.line, { paddingVertical: h(10) }]}>
      <KUVCheckBox testID={`cart-check-${id}`} value={line.selected === true} onChanged={onSelect} />
      <KUVImage
        url={line.sku?.picUrl || line.spu?.picUrl || ''}
        width={80}
        height={80}
        radius={6}
        margin={{ marginHorizontal: w(8) }}
      />
      <View style={styles.flex}>
        <T lines={2} style={[styles.name, { fontSize: sp(14) }]}>
          {line.spu?.name ?? ''}
        </T>
        {props.length > 0 ? (
          <View style={[styles.chips, { marginTop: h(4) }]}>
            {props.map((p, i) => (
              <View
                key={i}
                style={[styles.chip, { borderRadius: r(3), paddingHorizontal: w(5), marginRight: w(4) }]}
              >
                <T style={[styles.grey, { fontSize: sp(11) }]}>{p.valueName ?? ''}</T>
              </View>
            ))}
          </View>
        ) : null}
        <View style={[styles.priceRow, { marginTop: h(6) }]}>
          <View style={styles.flex}>
            <T testID={`cart-price-${id}`} style={[styles.price, { fontSize: sp(15) }]}>
              {`${YUAN_SIGN}${yuan(line.sku ? cartUnitPriceCents(line.sku) : 0)}`}
            </T>
            {hasPromotion(line) ? (
              <T style={[styles.grey, styles.struck, { fontSize: sp(11) }]}>
                {`原价:${YUAN_SIGN}${yuan(line.sku?.price ?? 0)}`}
              </T>
            ) : null}
            <T lines={1} style={[styles.grey, { fontSize: sp(11) }]}>
              {`${line.serverName ?? ''} ${line.roleName ?? ''}`}
            </T>
          </View>
          <QuantityControl line={line} holder={holder} />
        </View>
      </View>
    </View>
  );
}

/**
 * A line that can no longer be bought: dimmed, with no price and no quantity control. Its checkbox
 * has a handler only in edit mode, since such a line can be deleted but not checked out.
 */
function InvalidLine({
  line,
  holder,
  editMode,
}: {
  line: InvalidList;
  holder: CartListProvider;
  editMode: boolean;
}) {
  const id = line.id;
  return (
    <View
      testID={`cart-invalid-${id}`}
      style={[styles.line, styles.invalid, { paddingVertical: h(10), borderRadius: r(6) }]}
    >
      <KUVCheckBox
        testID={`cart-check-${id}`}
        value={line.selected === true}
        onChanged={editMode && id !== null ? (v) => holder.selectInvalidSingleForEdit(id, v) : undefined}
      />
      <KUVImage
        url={line.sku?.picUrl || line.spu?.picUrl || ''}
        width={60}
        height={60}
        radius={6}
        margin={{ marginHorizontal: w(8) }}
      />
      <View style={styles.flex}>
        <T lines={2} style={[styles.name, { fontSize: sp(14) }]}>
          {line.spu?.name ?? ''}
        </T>
        <View style={[styles.tag, { borderRadius: r(3), paddingHorizontal: w(5), marginTop: h(4) }]}>
          <T style={[styles.white, { fontSize: sp(11) }]}>失效</T>
        </View>
      </View>
    </View>
  );
}

/**
 * One game's card, with the valid lines first and the invalid ones under their own heading, which
 * is left out when there are none.
 */
function GroupCard({
  group,
  holder,
  editMode,
}: {
  group: CartListModel;
  holder: CartListProvider;
  editMode: boolean;
}) {
  const valid = group.validList ?? [];
  const invalid = group.invalidList ?? [];
  // The keys are computed for the whole list and read by index, so the lists must not be sorted or
  // filtered between here and the map calls below.
  const validKeys = rowKeys(valid, byId);
  const invalidKeys = rowKeys(invalid, byId);
  return (
    <View
      testID={`cart-group-${group.gameId}`}
      style={[styles.card, { margin: w(10), marginBottom: 0, padding: w(10), borderRadius: r(8) }]}
    >
      <View style={styles.row}>
        <KUVImage url={group.picUrl ?? ''} width={20} height={20} radius={4} />
        <T style={[styles.name, styles.bold, { fontSize: sp(14), marginLeft: w(6) }]}>
          {group.gameName ?? ''}
        </T>
      </View>
      {valid.map((l, i) => (
        <ValidLine key={validKeys[i]} line={l} holder={holder} editMode={editMode} />
      ))}
      {invalid.length > 0 ? (
        <>
          <T style={[styles.grey, { fontSize: sp(13), marginTop: h(6) }]}>失效商品</T>
          {invalid.map((l, i) => (
            <InvalidLine key={invalidKeys[i]} line={l} holder={holder} editMode={editMode} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/** The cart, grouped by game: selection, quantities, checkout and a management mode for deleting. */
export function CartListPage(_props: CartListPageProps) {
  const { holder, state } = useCartList();
  const insets = useSafeAreaInsets();
  // A cart holding nothing but invalid lines also counts as empty. It shows the empty picture and
  // no bottom bar, even though cartList still has groups.
  const empty = isCartEmptyProvider(state);
  const edit = state.isEditMode;

  useEffect(() => {
    // Loads the cart when the page appears, and again if useCartList hands over another provider.
    void holder.getCartList();
  }, [holder]);

  const onClearCart = async () => {
    // Taken before the dialog opens, so it reflects the moment of the press and not whatever holds
    // once the dialog and the request are done.
    const shown = signInShown();
    if ((await confirm('确定要清空购物车吗？', '清空')) !== true) return;
    // The provider may be disposed while the request runs, so isDisposed is read after the await.
    // A failed clear shows no success message.
    if ((await holder.clearCart()) && !holder.isDisposed) shown.toast('购物车已清空');
  };

  const onDelete = async () => {
    // Takes ticked lines from both the valid and the invalid lists, as edit mode lets the user
    // mark either kind.
    const ids = holder.selectedIdsForDelete();
    if (ids.length === 0) {
      messageBar('请选择要删除的商品');
      return;
    }
    if ((await holder.deleteCartItems(ids)) && !holder.isDisposed) messageBar('删除成功');
  };

  const allLines = state.cartList.flatMap((g) => [...(g.validList ?? []), ...(g.invalidList ?? [])]);
  // Unlike state.isAllSelected, which ignores invalid lines, this needs those ticked too. The
  // length check matters because every returns true for an empty array.
  const isAllSelectedForEdit = allLines.length > 0 && allLines.every((l) => l.selected === true);

  // The label doubles as React key and test id, so two buttons in the same bar need different
  // labels.
  const navText = (text: string, onPress: () => void, outlined = false) => (
    <Pressable
      key={text}
      testID={`cart-nav-${text}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        outlined && styles.outlined,
        { paddingHorizontal: w(8), paddingVertical: h(4), borderRadius: r(4), marginRight: w(8) },
      ]}
    >
      <T style={[styles.name, { fontSize: sp(13) }]}>{text}</T>
    </Pressable>
  );

  // The edit flag is not part of the list data, so it is also passed as extraData; otherwise
  // FlashList could keep rows drawn for the previous mode after a toggle.
  const renderGroup = ({ item }: ListRenderItemInfo<CartListModel>) => (
    <GroupCard group={item} holder={holder} editMode={edit} />
  );

  // An empty cart has no bottom bar; otherwise edit mode decides between the delete bar and the
  // checkout bar. The number in the checkout bar counts pieces, not lines: two of one item and one
  // of another read as 3. Both bars add the bottom inset to their padding to stay clear of the
  // system area.
  return (
    <View testID="cart-list-page" style={styles.page}>
      <KUVAppBar
        title="购物车"
        actions={
          edit
            ? [navText('退出管理', () => holder.toggleEditMode())]
            : [
                navText('管理', () => holder.toggleEditMode()),
                navText('清空购物车', () => void onClearCart(), true),
              ]
        }
      />
      {empty ? (
        <View testID="cart-empty" style={styles.center}>
          {Assets.images.cartEmpty.image({ width: w(120), height: w(120), fit: 'contain' })}
          <T style={[styles.grey, { fontSize: sp(14), marginTop: h(10) }]}>您未加购有效商品</T>
        </View>
      ) : (
        <View style={styles.flex}>
          <FlashList
            testID="cart-list"
            data={state.cartList}
            extraData={edit}
            keyExtractor={rowKeyExtractor(state.cartList, byGameId)}
            renderItem={renderGroup}
            contentContainerStyle={{ paddingBottom: h(12) }}
          />
        </View>
      )}
      {empty ? null : edit ? (
        <View
          testID="cart-edit-bar"
          style={[styles.bar, { paddingBottom: insets.bottom + h(8), paddingHorizontal: w(12) }]}
        >
          <KUVCheckBox
            testID="cart-edit-all"
            value={isAllSelectedForEdit}
            onChanged={(v) => holder.selectAllForEdit(v)}
          />
          <T style={[styles.name, styles.flex, { fontSize: sp(13), marginLeft: w(6) }]}>全选</T>
          <Pressable
            testID="cart-delete"
            accessibilityRole="button"
            onPress={() => void onDelete()}
            style={[styles.deleteButton, { borderRadius: r(16), paddingHorizontal: w(22), height: h(32) }]}
          >
            <T style={[styles.price, { fontSize: sp(14) }]}>删除</T>
          </Pressable>
        </View>
      ) : (
        <View
          testID="cart-checkout-bar"
          style={[styles.bar, { paddingBottom: insets.bottom + h(8), paddingHorizontal: w(12) }]}
        >
          <KUVCheckBox
            testID="cart-select-all"
            value={state.isAllSelected}
            onChanged={(v) => void holder.selectAll(v)}
            label={<T style={[styles.name, { fontSize: sp(13), marginLeft: w(6) }]}>全选</T>}
          />
          <T style={[styles.grey, styles.flex, { fontSize: sp(12), marginLeft: w(8) }]}>
            {`已选 ${state.selectedCount} 件商品`}
          </T>
          <T style={[styles.price, styles.bold, { fontSize: sp(16), marginRight: w(10) }]}>
            {`${YUAN_SIGN}${yuan(state.totalPrice)}`}
          </T>
          <KUVNormalButton
            testID="cart-checkout"
            text="结算"
            width={90}
            height={36}
            borderRadius={18}
            enabled={state.selectedCount >= 1}
            onPressed={() => void holder.checkout()}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Holds colours, flex rules and a few fixed sizes. Sizes that go through w, h, r or sp are given
 * inline, so they are computed at each render instead of once when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: AppThemeColors.white },
  line: { flexDirection: 'row', alignItems: 'center' },
  invalid: { opacity: 0.5, backgroundColor: AppThemeColors.surface, marginTop: 6, paddingHorizontal: 6 },
  name: { color: AppThemeColors.textPrimary },
  bold: { fontWeight: '600' },
  grey: { color: AppThemeColors.textSecondary },
  white: { color: AppThemeColors.white },
  struck: { textDecorationLine: 'line-through' },
  price: { color: AppThemeColors.primary },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: AppThemeColors.surface, marginBottom: 2 },
  tag: { alignSelf: 'flex-start', backgroundColor: AppThemeColors.textTertiary },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end' },
  quantity: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.lightGrey,
    overflow: 'hidden',
  },
  qBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppThemeColors.surface },
  qSign: { color: AppThemeColors.textPrimary },
  qField: { textAlign: 'center', padding: 0, color: AppThemeColors.textPrimary },
  outlined: { backgroundColor: AppThemeColors.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    paddingTop: 8,
    boxShadow: AppShadows.bottomBar,
  },
  deleteButton: {
    borderWidth: 1,
    borderColor: AppThemeColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
