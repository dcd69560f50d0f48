/*
 * Keeps one feedback form in a store and takes it from prefilled fields to a sent request. Every
 * edit replaces the stored model, and the checks and the submission read that same store, so they
 * work on the latest edits. Pictures pass a size check and a cap before they join the form.
 * Submission validates first, then converts the date, time and order id, and reports success only
 * when the server's data is exactly true. Methods that await take their toast target beforehand,
 * so the message belongs to the moment the action began.
 */
import dayjs from 'dayjs';
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/common_api';
import { readRequestApi } from '@/api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import { signInTicket } from '@/app/state/sign_in_scope';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { ContactTypes } from '@/models/common/feedback_create_model/contact_types';
import { FeedbackCreateModel } from '@/models/common/feedback_create_model/feedback_create_model';
import { FeedbackTypeMap } from '@/models/common/feedback_create_model/feedback_type_map';
import type { FeedbackTypeOption } from '@/models/common/feedback_create_model/feedback_type_option';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { ImagePicker } from '@/utils/image_picker';
import { ImageUtils } from '@/utils/image_utils';
import { Validate } from '@/utils/validate';

export { ContactTypes, FeedbackTypeMap };

export const MAX_FEEDBACK_IMAGES = 6;
export const MIN_DESCRIPTION_LENGTH = 10;
export const SUBMIT_FAILED = '提交失败，请重试';
/** How long "提交成功" stays before the form closes. */
export const CLOSE_AFTER_SUBMIT_MS = 1500;

const ORDER_TYPE_IDS: ReadonlySet<number> = new Set([4, 5, 6]);
const QQ = /^\d{5,11}$/;
/**
 * Checks only the alphabet and the leading letter; the length of 6 to 20 is tested in
 * validateContact.
 */
const WECHAT = /^[a-zA-Z][a-zA-Z0-9_-]*$/;
/**
 * Number() alone would also take "1e3" or "0x10"; this lets through only digits with an optional
 * sign.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07" and "09:05" of a moment. */
export function formatIssueDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
export function formatIssueTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Epoch milliseconds of a local "yyyy-MM-dd" and "HH:mm", as decimal text; "" when unreadable. */
export function issueTimeMillis(date: string, time: string): string {
  // Single digits are accepted, so "2025-3-7" with "9:05" reads as well; the seconds are fixed at
  // 00.
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):00$/.exec(`${date} ${time}:00`);
  if (!m) return '';
  const [, y, mo, d, hh, mm] = m.map(Number);
  const at = dayjs(new Date(y, mo - 1, d, hh, mm, 0));
  // Date rolls excess parts over instead of failing: 2025-02-30 becomes 2 March, so the month no
  // longer matches and the result is "". Minute 75 at 9 o'clock would become 10:15 on the same
  // day, which the month and day checks cannot see, hence the separate limits.
  if (!at.isValid() || at.month() !== mo - 1 || at.date() !== d || hh > 23 || mm > 59) return '';
  return String(at.valueOf());
}

/** The feedback form: its fields, checks, pictures and submission. */
export class FeedbackCreateService {
  constructor(readonly store: StoreApi<FeedbackCreateModel>) {}

  get form(): FeedbackCreateModel {
    return this.store.getState();
  }

  private patch(p: Parameters<FeedbackCreateModel['copyWith']>[0]): void {
    // The `true` replaces the state. Without it zustand would merge the fields into a plain
    // object, which is no longer a model instance.
    this.store.setState(this.form.copyWith(p), true);
  }

  /**
   * Passes only these five fields, leaving contact, description and pictures alone. A missing type
   * becomes 0, which firstFailure refuses as not chosen.
   */
  initializeForm(orderId: string | undefined, typeId: number | undefined, now: Date = new Date()): void {
    const game = gameManagerProvider.getState().currentGame;
    this.patch({
      issueDate: formatIssueDate(now),
      issueTime: formatIssueTime(now),
      orderId: orderId ?? '',
      typeId: typeId ?? 0,
      gameId: game?.gameId ?? 0,
    });
  }

  getTypeOptions(): FeedbackTypeOption[] {
    const { typeId, orderId } = this.form;
    // An order id counts only while no type is chosen. Type 5 gives the order options even without
    // an order id; type 0 with order "123" gives them too; type 7 with order "123" gives the
    // normal ones.
    if (ORDER_TYPE_IDS.has(typeId) || (orderId !== '' && typeId === 0))
      return FeedbackTypeMap.getOrderTypeOptions();
    return FeedbackTypeMap.getNormalTypeOptions();
  }

  setOrderId(v: string): void {
    this.patch({ orderId: v });
  }
  setTypeId(v: number): void {
    this.patch({ typeId: v });
  }
  setIssueDate(v: string): void {
    this.patch({ issueDate: v });
  }
  setIssueTime(v: string): void {
    this.patch({ issueTime: v });
  }
  setContactType(v: string): void {
    this.patch({ contactType: v });
    // A contact typed for the previous kind would be judged by the new kind's rule, so it is
    // emptied.
    this.patch({ contact: '' });
  }
  setContact(v: string): void {
    this.patch({ contact: v });
  }
  setIssueDescribe(v: string): void {
    this.patch({ issueDescribe: v });
  }

  async pickImageFromGallery(): Promise<void> {
    const shown = signInShown();
    try {
      const files = await ImagePicker.pickImages();
      if (!files || files.length === 0) return;
      // Files are added one at a time. With 4 pictures held and 4 chosen, two are added, then the
      // third meets the cap and ends the loop with a single toast.
      for (const file of files) {
        if (this.form.imagePaths.length >= MAX_FEEDBACK_IMAGES) {
          shown.toast('最多只能添加6张图片');
          return;
        }
        await this.addImage(file, shown);
      }
    } catch (e) {
      debugLog(`选择图片失败: ${describeFailure(e)}`);
      shown.toast('选择图片失败');
    }
  }

  async takePhoto(): Promise<void> {
    const shown = signInShown();
    try {
      const file = await ImagePicker.takePhoto();
      if (!file) return;
      await this.addImage(file, shown);
    } catch (e) {
      debugLog(`拍照失败: ${describeFailure(e)}`);
      shown.toast('拍照失败');
    }
  }

  /** Adds a picture; `shown` is the choosing's, taken before the picker was awaited. */
  async addImage(file: string, shown = signInShown()): Promise<void> {
    if (!(await ImageUtils.checkImageSize(file))) {
      const size = await ImageUtils.getReadableFileSize(file);
      shown.toast(`图片太大了！当前大小：${size}，最大允许：${ImageUtils.getMaxSizeDescription()}`);
      return;
    }
    // The count is read after the awaited size check, and nothing is awaited between it and the
    // patch, so overlapping additions can neither pass the cap nor overwrite each other's picture.
    if (this.form.imagePaths.length < MAX_FEEDBACK_IMAGES) {
      this.patch({ imagePaths: [...this.form.imagePaths, file] });
      shown.toast('图片添加成功');
    } else {
      shown.toast('最多只能添加6张图片');
    }
  }

  removeImage(index: number): void {
    const paths = this.form.imagePaths;
    // A position outside the list changes nothing: with three pictures, 1 removes the middle one,
    // while 3, -1 and 0.5 are ignored.
    if (!Number.isInteger(index) || index < 0 || index >= paths.length) return;
    this.patch({ imagePaths: paths.filter((_, i) => i !== index) });
  }

  validateContact(): boolean {
    const contact = this.form.contact.trim();
    if (contact === '') return false;
    // The labels are compared with the stored contactType text, so a renamed type falls to the
    // default rule of at least 3 characters. Keep the cases in step with
    // getContactValidationMessage.
    switch (this.form.contactType) {
      case '手机号':
        return Validate.isMobile(contact);
      case 'QQ':
        return QQ.test(contact);
      case '微信':
        return contact.length >= 6 && contact.length <= 20 && WECHAT.test(contact);
      default:
        return contact.length >= 3;
    }
  }

  getContactValidationMessage(): string {
    switch (this.form.contactType) {
      case '手机号':
        return '请输入正确的11位手机号码';
      case 'QQ':
        return '请输入正确的QQ号码（5-11位数字）';
      case '微信':
        return '微信号格式不正确（6-20位，以字母开头，只能包含字母、数字、下划线、中划线）';
      default:
        return '联系方式格式不正确';
    }
  }

  validateDescription(): boolean {
    return this.form.issueDescribe.trim().length >= MIN_DESCRIPTION_LENGTH;
  }

  /** The first failing check's message, or null when the form is complete. */
  firstFailure(): string | null {
    const f = this.form;
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids.
    if (!(f.typeId > 0)) return '请选择问题类型';
    if (f.issueDate === '') return '请选择问题发生日期';
    if (f.issueTime === '') return '请选择问题发生时间';
    if (f.contactType === '') return '请选择联系方式';
    // Emptiness is tested before the format, so an untouched field asks for input instead of
    // reporting a wrong format.
    if (f.contact.trim() === '') return `请输入${f.contactType}`;
    if (!this.validateContact()) return this.getContactValidationMessage();
    if (f.issueDescribe.trim() === '') return '请输入问题描述';
    if (!this.validateDescription()) return '问题描述至少需要10个字符';
    return null;
  }

  validateForm(): boolean {
    const failure = this.firstFailure();
    if (failure !== null) StringToastEx.iToast(failure);
    return failure === null;
  }

  /**
   * Leaves the form unchanged on every outcome, so a failed attempt can be repeated without
   * retyping.
   */
  async submitFeedback(): Promise<boolean> {
    const shown = signInShown();
    if (!this.validateForm()) return false;
    // The form is the user's who filled it in: once that sign-in ends nothing of it is sent.
    const current = signInTicket();
    try {
      const f = this.form;
      const issueTime = issueTimeMillis(f.issueDate, f.issueTime);
      const orderId = f.orderId.trim();
      // A route can carry any text: an order id that is not a number is refused before sending.
      if (orderId !== '' && !DECIMAL_INTEGER.test(orderId)) throw new Error(`order id "${orderId}"`);
      const tradeOrderId = orderId === '' ? 0 : Number(orderId);
      // Above 2^53 - 1 a number can no longer hold every integer: "9007199254740993" would turn
      // into ...992, another order. This throw and the one above end in the catch below, as the
      // general failure toast.
      if (!Number.isSafeInteger(tradeOrderId)) throw new Error(`order id "${orderId}"`);
      // The game is read at sending time, so a switch made after the form was initialised counts,
      // not the form's gameId.
      const game = gameManagerProvider.getState().currentGame;
      const result = await readRequestApi().submitFeedback({
        contact: f.contact.trim(),
        contactType: f.contactType,
        gameId: game?.gameId ?? 0,
        // Every picture chosen: the form leaves out those gone by now, and the others keep their
        // places in the names.
        images: f.imagePaths,
        issueDescribe: f.issueDescribe.trim(),
        issueTime,
        tradeOrderId,
        typeId: f.typeId,
      });
      // An answer that arrives after the sign-in ended is dropped without a toast.
      if (!current()) return false;
      if (result.kind !== 'success') {
        shown.toast(result.message);
        return false;
      }
      // The server accepted the call but said no: that is no success.
      if (result.data !== true) {
        shown.toast(SUBMIT_FAILED);
        return false;
      }
      shown.toast('提交成功');
      return true;
    } catch (e) {
      debugLog(`反馈提交失败: ${describeFailure(e)}`);
      shown.toast(SUBMIT_FAILED);
      return false;
    }
  }
}

/** One form while the page shows; every opening starts empty, and so does every sign-in. */
export const feedbackCreateServiceProvider = new Family<void, FeedbackCreateModel>(
  Owner.signIn,
  () => ({ store: createStore<FeedbackCreateModel>()(() => FeedbackCreateModel.create({})) }),
  () => 'feedbackCreate',
);

export const isSubmittingFeedbackServiceProvider = new Family<void, boolean>(
  Owner.signIn,
  () => ({ store: createStore<boolean>()(() => false) }),
  () => 'isSubmittingFeedback',
);

/**
 * Weak keys let a discarded store and its service be collected together, although the service
 * itself refers to the store.
 */
const services = new WeakMap<StoreApi<FeedbackCreateModel>, FeedbackCreateService>();

/**
 * The same store yields the same service, so callers can compare it by identity, for instance as
 * an effect dependency.
 */
export function feedbackCreateServiceOf(store: StoreApi<FeedbackCreateModel>): FeedbackCreateService {
  let s = services.get(store);
  if (!s) {
    s = new FeedbackCreateService(store);
    services.set(store, s);
  }
  return s;
}
