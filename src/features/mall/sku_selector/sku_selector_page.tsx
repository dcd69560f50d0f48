/*
 * Draws the bottom sheet in which a buyer picks a SKU, quantity, payment option and role, and
 * hands that choice on. Opening the sheet takes a fresh number, which gives it its own holder; an
 * effect then fills that holder, and the parts below render from its store and send taps back to
 * its methods. There are two ways out with a choice: the cart button closes the sheet with the
 * submit data as its result, while buying asks the server for an order preview and moves to the
 * settlement route. Price, bounds and matching rules live in the holder, so the components here
 * only read its answers. Because those answers are plain method calls, each component that uses
 * them must also subscribe to the store, or be rendered by one that does.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { ImageIcon, ImageNotSupportedIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVSheetScrollView } from '@/features/widgets/kuv_ui/sheets/kuv_sheet_parts';
import { SettlementItemModel } from '@/models/mall/settlement_item_model/settlement_item_model';
import type { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import type { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, screenHeight, sp, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';
import { remainingTimeText } from '../common/promotion_time';
import { pushMallRoute } from '../common/mall_navigation';
import { KUVSkuOptionItem, skuOptionTextInset } from '../widgets/sku_option_item';
import {
  skuSelectorProviderProvider,
  type SkuSelectorProvider,
  type SkuSubmitData,
} from './sku_selector_provider';

/** The sheet's answer after its "加入购物车". */
export interface SkuSelectorResult {
  /**
   * The one possible value, since buying at once goes on from inside the sheet and closes it
   * without a result.
   */
  readonly action: 'addToCart';
  /**
   * Taken from the holder at the moment of the tap, so it carries the quantity and payment option
   * shown then.
   */
  readonly data: SkuSubmitData;
}

/**
 * What a caller supplies; the opening number and the close callback are added by showSkuSelector.
 */
export interface SkuSelectorArgs {
  /** The product's game: its roles are offered and its lines are sent. */
  gameId: number;
  /**
   * Supplies the SKUs that the property groups are built from and that each selection is matched
   * against. Its own price and picture stand in while no SKU is matched.
   */
  productDetail: SpuDetailModel;
  /** The SKU to open with. */
  initialSku: SkuDetailModel | null;
}

/**
 * Counts openings for the life of the module. The number is the holder's key, so it must not
 * repeat: a reused one could bring back an earlier choice.
 */
let openings = 0;

/** The panel's share of the screen's height. */
const PANEL_SHARE = 0.8;

/** Opens the SKU sheet; resolves with its answer, or nothing when it closed otherwise. */
export function showSkuSelector(args: SkuSelectorArgs): Promise<SkuSelectorResult | undefined> {
  // Incremented before use, so the first opening is 1 and the next is 2. It is read once here,
  // outside the render callback, so that renders of the same sheet keep the same holder.
  const opening = ++openings;
  // The height is worked out once, at opening. The page computes the same share from the live
  // window height, so both use PANEL_SHARE and must be changed together.
  return showKUVBottomSheet<SkuSelectorResult>(
    (close) => <SkuSelectorPage {...args} opening={opening} close={close} />,
    { testID: 'sku-sheet', height: screenHeight() * PANEL_SHARE },
  );
}

/** Parses the role id the sheet hands on; none for an empty or non-numeric text. */
export function roleIdOf(value: unknown): number | null {
  // Fractions, NaN and infinities give null, as do integers too large to be held exactly.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Blanks around the digits are allowed and the whole text must be digits, with an optional
  // minus: " 42 " gives 42, while "4.2", "42a" and "" give null. The empty text matters because
  // the holder writes it for a role without an id.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    // Beyond 9007199254740991 a number can no longer hold every integer, so a longer id would be
    // rounded to a different one. Such a text gives null instead.
    return Number.isSafeInteger(n) ? n : null;
  }
  // Anything else, null and undefined included, counts as no id.
  return null;
}

/**
 * The sheet's arguments plus what ties this page to one opening.
 */
export interface SkuSelectorPageProps extends SkuSelectorArgs {
  /** Which opening this is: each starts with a fresh choice. */
  opening: number;
  /**
   * Called with a result it answers the caller; called without one it only closes, and the
   * caller's promise resolves to undefined.
   */
  close: (result?: SkuSelectorResult) => void;
}

/** The SKU sheet: variant, quantity, payment option and role; then the cart or buying at once. */
export function SkuSelectorPage({ gameId, productDetail, initialSku, opening, close }: SkuSelectorPageProps) {
  // The holder comes from a family keyed by the opening number, so the page and its child sections
  // work on the same instance.
  const { holder, store } = useHolder(skuSelectorProviderProvider, opening);
  // Subscribes the page to every state change. The holder's methods called during render, such as
  // canSubmit and isSoldOut, read the same store and stay current only because of this.
  const state = useProvider(store);
  const { height } = useWindowDimensions();
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const buying = useRef(false);

  // Filling the holder waits for the next animation frame, so the first render is the light
  // loading view and not the whole option list. The cleanup cancels a frame that has not run yet,
  // which keeps a closed sheet from starting a role load. A new productDetail or initialSku object
  // runs show again and resets the chosen values and payment, so callers should keep these
  // references stable.
  useEffect(() => {
    const frame = requestAnimationFrame(() => holder.show(gameId, productDetail, initialSku));
    return () => cancelAnimationFrame(frame);
  }, [holder, gameId, productDetail, initialSku]);

  // Shared by the loading view and the content, so the panel keeps its size when one replaces the
  // other.
  const panel = [
    styles.panel,
    { height: height * PANEL_SHARE, borderTopLeftRadius: r(12), borderTopRightRadius: r(12) },
  ];
  // isVisible starts false and is set by show, so this branch covers the time until the scheduled
  // frame has run. Loading roles do not hold the sheet back; they have their own spinner in the
  // role section.
  if (!state.isVisible) {
    return (
      <View testID="sku-sheet.loading" style={[panel, styles.center]}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  }

  // A refused submit shows its message and leaves the sheet open, so the buyer can complete the
  // choice.
  const onAddToCart = () => {
    const submit = holder.getSubmitData();
    if (!submit.ok) StringToastEx.iToast(submit.message);
    else close({ action: 'addToCart', data: submit.data });
  };

  // Checks the choice, asks for an order preview and opens the settlement page with it. Each
  // failure ends in a toast and leaves the sheet open; only a successful preview closes it.
  const onBuyNow = async () => {
    // Taken before the request, so that it stands for the sign-in under which the tap was made.
    // Created after the await, it could not tell that the user had changed meanwhile.
    const shown = signInShown();
    // A second tap while the preview is asked for starts nothing.
    if (buying.current) return;
    // Read once, and the request is built from this copy. Changes made in the sheet while the
    // preview is on its way do not alter what was asked for.
    const submit = holder.getSubmitData();
    if (!submit.ok) {
      shown.toast(submit.message);
      return;
    }
    const sku = submit.data.selectedSku;
    // A SKU model may lack an id, and the settlement item is addressed by it, so the purchase
    // stops here. The check also narrows the type for the item below.
    if (sku.id === null) {
      shown.toast('请选择商品规格');
      return;
    }
    // Only asks whether a current game exists. The item is still built with the sheet's own
    // gameId, which may be another game than the current one.
    if (gameManagerProvider.getState().currentGame === null) {
      shown.toast('用户信息或游戏信息获取失败');
      return;
    }
    // Set after the checks above, since their early returns lie outside the try and would leave it
    // set for good. From here on, finally clears it on each way out.
    buying.current = true;
    try {
      // The sheet's game: the roles offered are of this game.
      const item = SettlementItemModel.create({
        skuId: sku.id,
        count: submit.data.quantity,
        pointActivityId: submit.data.pointActivityId,
        gameId,
        gameRoleId: roleIdOf(submit.data.gameRoleId),
        cartId: null,
      });
      // The request takes a list; buying at once sends a single line, with a null cartId because
      // it does not come from the cart.
      const result = await readRequestApi().getOrderSettlement([item]);
      // The preview of a sign-in that ended opens no settlement for the next user.
      if (!shown.lasts()) return;
      // An answer that reports failure comes back as a result with a message, while a thrown error
      // goes to the catch below with a fixed text.
      if (result.kind !== 'success') {
        shown.toast(result.message);
        return;
      }
      // Closes without a result, so the caller does not take this for an addition to the cart. The
      // sheet is closed before the route is pushed, so it does not stay over the settlement page.
      close();
      pushMallRoute('/settlement/center', { orderSummary: result.data });
    } catch (e) {
      // The detail goes to the log only; the buyer sees a general message.
      debugLog(`结算异常: ${describeFailure(e)}`);
      shown.toast('结算失败，请稍后重试');
    } finally {
      // Runs for the returns inside the try as well, so the button works again after a failure or
      // an ended sign-in.
      buying.current = false;
    }
  };

  // True when a SKU and a role are chosen and the SKU has stock. Roles arrive later than the rest,
  // so the buttons are usually grey for a moment after opening.
  const enabled = holder.canSubmit();
  // A payment option is marked by identity, not by its fields: selectedPayment must be one of the
  // very objects in availablePayments, and a copy with equal content would show nothing as
  // selected. With no matched SKU that list is empty and its section disappears.
  return (
    <View testID="sku-sheet.content" style={panel}>
      <View style={[styles.handle, { width: w(36), height: h(4), marginTop: h(8) }]} />
      <ProductHeader holder={holder} />
      <PromotionBanner end={holder.getPromotionEndTime()} />
      <KUVSheetScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(24) }}
      >
        {state.propertyGroups.map((g) => (
          <Section key={g.propertyId} title={g.name}>
            {g.values.map((v) => (
              <KUVSkuOptionItem
                key={v.valueId}
                testID={`sku-sheet.value-${g.propertyId}-${v.valueId}`}
                label={v.value}
                isSelected={state.selectedProperties[g.propertyId] === v.valueId}
                isDisabled={false}
                showCrossServerBadge={false}
                onTap={() => holder.selectPropertyValue(g.propertyId, v.valueId)}
              />
            ))}
          </Section>
        ))}
        {state.availablePayments.length > 0 ? (
          <Section title="支付方式">
            {state.availablePayments.map((o, i) => (
              <KUVSkuOptionItem
                key={i}
                testID={`sku-sheet.payment-${i}`}
                label={holder.getPaymentDisplayText(o)}
                isSelected={o === state.selectedPayment}
                isDisabled={false}
                showCrossServerBadge={false}
                onTap={() => holder.selectPayment(o)}
              />
            ))}
          </Section>
        ) : null}
        <RoleSection holder={holder} close={close} />
      </KUVSheetScrollView>
      <View
        style={[
          styles.bottomBar,
          { paddingHorizontal: w(16), paddingVertical: h(10), gap: w(12), boxShadow: AppShadows.popup },
        ]}
      >
        {holder.isSoldOut() ? (
          // Grey buttons alone would not say why nothing can be bought.
          <BarButton testID="sku-sheet.sold-out" text="已售罄" enabled={false} onPress={() => undefined} />
        ) : (
          <>
            <BarButton
              testID="sku-sheet.add-to-cart"
              text="加入购物车"
              light
              enabled={enabled}
              onPress={onAddToCart}
            />
            <BarButton
              testID="sku-sheet.buy-now"
              text="立即购买"
              enabled={enabled}
              onPress={() => void onBuyNow()}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Picture, price and quantity stepper. Prices come from the holder already multiplied by the
 * quantity, so a tap on the stepper changes the price text too.
 */
function ProductHeader({ holder }: { holder: SkuSelectorProvider }) {
  const state = useProvider(holder.store);
  const { textStyles } = useThemeExtension();
  // Keeps the address that failed and not a plain flag. Choosing a SKU with another picture then
  // tries that one, while the failed address keeps its placeholder.
  const [failed, setFailed] = useState<string | null>(null);
  const sku = state.selectedSku;
  // Uses || so that an empty address falls through as well as a missing one: SKU picture, then
  // product picture, then the empty text that selects the icon.
  const url = sku?.picUrl || state.productDetail?.picUrl || '';
  // Empty when there is nothing to strike through, in which case the line is left out below.
  const original = holder.getOriginalPriceText();
  // Reads the store when called and not the rendered state, so quick taps between two renders are
  // each judged by the latest quantity.
  const atBound = () => holder.store.getState().quantity >= holder.quantityBound();
  return (
    <View style={[styles.header, { padding: w(16), gap: w(12) }]}>
      <View style={[styles.picture, { width: w(90), height: w(90), borderRadius: r(8) }]}>
        {url === '' ? (
          <ImageIcon size={w(32)} color={AppThemeColors.lightGrey} />
        ) : failed === url ? (
          <ImageNotSupportedIcon size={w(32)} color={AppThemeColors.lightGrey} />
        ) : (
          <Image
            testID="sku-sheet.picture"
            source={{ uri: url }}
            contentFit="cover"
            style={styles.fillBox}
            onError={() => setFailed(url)}
          />
        )}
      </View>
      <View style={[styles.fill, { gap: h(6) }]}>
        <Text testID="sku-sheet.price" allowFontScaling={false} style={[styles.price, { fontSize: sp(20) }]}>
          {holder.getCurrentPriceDisplay()}
        </Text>
        {original !== '' ? (
          <Text
            testID="sku-sheet.original-price"
            allowFontScaling={false}
            style={[textStyles.secondaryText, styles.struck, { fontSize: sp(12) }]}
          >
            {original}
          </Text>
        ) : null}
        <View style={styles.stepper}>
          <Pressable
            testID="sku-sheet.minus"
            accessibilityLabel="减少"
            onPress={() => {
              // Also read at the tap. The quantity stops at 1 without a message.
              const q = holder.store.getState().quantity;
              if (q > 1) holder.updateQuantity(q - 1);
            }}
            style={[styles.stepButton, { width: w(28), height: w(28) }]}
          >
            <StepIcon plus={false} />
          </Pressable>
          <Text
            testID="sku-sheet.quantity"
            allowFontScaling={false}
            style={[styles.quantity, { minWidth: w(36), fontSize: sp(14) }]}
          >
            {state.quantity}
          </Text>
          <Pressable
            testID="sku-sheet.plus"
            accessibilityLabel="增加"
            onPress={() => {
              // The bound is the lower of stock and purchase limit: stock 10 with a limit of 5
              // shows the toast at 5. updateQuantity caps at stock alone, so on this path it is
              // this check that keeps to the purchase limit.
              if (atBound()) StringToastEx.iToast('已达上限');
              else holder.updateQuantity(holder.store.getState().quantity + 1);
            }}
            style={[styles.stepButton, { width: w(28), height: w(28) }]}
          >
            <StepIcon plus />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The end is untyped because one that cannot be read still reaches this point; the label then
 * stands without a time. The text is computed on render and no timer runs here, so it moves on
 * when the sheet renders again.
 */
function PromotionBanner({ end }: { end: unknown }) {
  if (end === null || end === undefined) return null;
  return (
    <View testID="sku-sheet.promotion" style={[styles.banner, { paddingVertical: h(6) }]}>
      <Text allowFontScaling={false} style={[styles.bannerText, { fontSize: sp(12) }]}>
        {`距打折结束：${remainingTimeText(end)}`}
      </Text>
    </View>
  );
}

/**
 * Shows the chosen role above one of three bodies: a spinner, a prompt to bind a game, or the
 * servers with their roles. The page's close is passed in because the prompt leaves the sheet.
 */
function RoleSection({
  holder,
  close,
}: {
  holder: SkuSelectorProvider;
  close: (r?: SkuSelectorResult) => void;
}) {
  const state = useProvider(holder.store);
  const { textStyles } = useThemeExtension();
  // Holds the role id as text, so the list compares it with String(role.id). A role without an id
  // is stored as an empty text and is never marked as selected, though its name does appear in the
  // heading.
  const chosen = state.selectedRole;
  let body;
  // Checked first, because the list is also empty while the first load runs; otherwise the binding
  // prompt would flash before the roles arrive.
  if (state.isLoadingRoles)
    body = <ActivityIndicator color={AppThemeColors.primary} style={{ marginVertical: h(12) }} />;
  else if (state.gameRoleList.length === 0)
    body = (
      <View style={[styles.center, { paddingVertical: h(12), gap: h(10) }]}>
        <Text allowFontScaling={false} style={[styles.noRole, { fontSize: sp(14) }]}>
          无角色信息，请先绑定游戏，或切换当前游戏
        </Text>
        <Pressable
          testID="sku-sheet.bind-game"
          accessibilityRole="button"
          onPress={() => {
            // Closes first and without a result, so the binding page does not open beneath the
            // sheet and the caller gets no choice.
            close();
            pushMallRoute('/game/binding');
          }}
          style={[
            styles.bindButton,
            { paddingHorizontal: w(12), paddingVertical: h(5), borderRadius: r(14) },
          ]}
        >
          <Text allowFontScaling={false} style={[textStyles.normalText, { color: AppThemeColors.primary }]}>
            去绑定游戏
          </Text>
        </Pressable>
      </View>
    );
  else
    body = state.gameRoleList.map((server, si) => (
      <View
        key={rowKeyExtractor(state.gameRoleList, byId)(server, si)}
        style={[styles.serverRow, { paddingVertical: h(8), gap: w(10) }]}
      >
        <Text
          testID={`sku-sheet.server-${si}`}
          allowFontScaling={false}
          style={[textStyles.secondaryTitle, { paddingTop: skuOptionTextInset() }]}
        >
          {server.serverName ?? ''}
        </Text>
        <View style={[styles.wrap, styles.fill, { gap: w(8) }]}>
          {(server.roles ?? []).map((role, ri) => (
            <KUVSkuOptionItem
              key={rowKeyExtractor(server.roles ?? [], byId)(role, ri)}
              testID={`sku-sheet.role-${role.id ?? 'none'}`}
              label={role.roleName ?? ''}
              isSelected={chosen !== null && role.id !== null && chosen.gameRoleId === String(role.id)}
              isDisabled={false}
              showCrossServerBadge={false}
              onTap={() => holder.selectRole(server, role)}
            />
          ))}
        </View>
      </View>
    ));
  // The heading stays in place whichever body is shown, with a prompt text until a role is chosen.
  return (
    <View style={{ marginTop: h(16) }}>
      <View style={[styles.row, { marginBottom: h(8) }]}>
        <Text allowFontScaling={false} style={textStyles.title}>
          已选角色：
        </Text>
        <Text
          testID="sku-sheet.chosen-role"
          allowFontScaling={false}
          style={[
            textStyles.secondaryTitle,
            { color: chosen ? AppThemeColors.primary : AppThemeColors.textSecondary },
          ]}
        >
          {chosen ? chosen.roleName : '请选择角色'}
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * A titled block whose children wrap onto further lines; used for each property group and for the
 * payment options.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const { textStyles } = useThemeExtension();
  return (
    <View style={{ marginTop: h(16), gap: h(10) }}>
      <Text allowFontScaling={false} style={textStyles.title}>
        {title}
      </Text>
      <View style={[styles.wrap, { gap: w(10) }]}>{children}</View>
    </View>
  );
}

/**
 * One of the bar's buttons, which share its width equally through flex.
 */
function BarButton({
  text,
  light = false,
  enabled,
  onPress,
  testID,
}: {
  text: string;
  light?: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Being disabled outranks the light variant, so both buttons turn the same grey. The text look
  // below must follow the same order, or text and background would no longer match.
  const look = !enabled ? styles.buttonOff : light ? styles.buttonLight : styles.buttonSolid;
  const textLook = !enabled ? styles.buttonOffText : light ? styles.buttonLightText : styles.buttonSolidText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, look, { height: h(42), borderRadius: r(21) }]}
    >
      <Text allowFontScaling={false} style={[textLook, { fontSize: sp(15) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Both shapes are drawn in the same 24-unit box, so the minus lines up with the bar of the plus.
 */
function StepIcon({ plus }: { plus: boolean }) {
  return (
    <Svg width={w(14)} height={w(14)} viewBox="0 0 24 24">
      <Path
        d={plus ? 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z' : 'M19 13H5v-2h14v2z'}
        fill={AppThemeColors.textPrimary}
      />
    </Svg>
  );
}

/**
 * Sizes that go through w, h, r and sp are given inline where they are used and so are computed on
 * render. Placed in here they would be computed once, when the module loads.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  fillBox: { width: '100%', height: '100%' },
  handle: { alignSelf: 'center', borderRadius: 2, backgroundColor: AppThemeColors.lightGrey },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.surface,
  },
  price: { color: AppThemeColors.primary, fontWeight: '700' },
  struck: { color: AppThemeColors.textSecondary, textDecorationLine: 'line-through' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: AppThemeColors.surface,
  },
  quantity: { textAlign: 'center', color: AppThemeColors.textPrimary },
  banner: { alignItems: 'center', backgroundColor: '#E86C5A' },
  bannerText: { color: AppThemeColors.white, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  serverRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderBottomWidth: 0.5,
    borderBottomColor: AppThemeColors.divider,
  },
  noRole: { color: '#9E9E9E', textAlign: 'center' },
  bindButton: { borderWidth: 0.5, borderColor: AppThemeColors.primary },
  bottomBar: { flexDirection: 'row', backgroundColor: AppThemeColors.white },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonLight: { backgroundColor: 'rgba(189, 26, 33, 0.1)' },
  buttonSolid: { backgroundColor: AppThemeColors.primary },
  buttonOff: { backgroundColor: '#E0E0E0' },
  buttonLightText: { color: AppThemeColors.primary, fontWeight: '500' },
  buttonSolidText: { color: AppThemeColors.white, fontWeight: '500' },
  buttonOffText: { color: '#9E9E9E', fontWeight: '500' },
});
