import dayjs from 'dayjs';
import { Linking } from 'react-native';

import {
  KUV_TOAST_DURATION,
  KUVToast,
  type KUVToastAlignment,
  type KUVToastType,
} from '@/features/widgets/kuv_ui/overlay/kuv_toast';

export interface IToastOptions {
  /** The kind; `normal` by default. */
  type?: KUVToastType;
  /** Milliseconds; 2000 by default. */
  duration?: number;
  /** The centre of the screen by default. */
  alignment?: KUVToastAlignment;
  /** Called once `duration` has passed, whether or not the toast is still on screen. */
  onDismiss?: () => void;
}

// Links from server data open only in the browser, dialler or mail app; "javascript:", "file:",
// "intent:" and the like are refused like a link no app can open.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms']);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function parseUri(text: string): string {
  const uri = text.trim();
  if (uri === '' || /[\s\u0000-\u001f\u007f]/.test(uri))
    throw new Error(`FormatException: Invalid URI "${text}"`);
  return uri;
}

export const StringToastEx = {
  /** Shows the text as a toast and returns at once. */
  iToast(text: string, options: IToastOptions = {}): void {
    const duration = options.duration ?? KUV_TOAST_DURATION;
    KUVToast.show(text, {
      type: options.type ?? 'normal',
      duration,
      alignment: options.alignment ?? 'center',
    });
    const { onDismiss } = options;
    if (onDismiss) setTimeout(onDismiss, duration);
  },

  /** Opens the text as a link with the system's default handler; a toast tells when it cannot. */
  async launchByUrl(text: string): Promise<void> {
    try {
      const uri = parseUri(text);
      const scheme = SCHEME.exec(uri)?.[1].toLowerCase();
      if (!scheme || !OPENABLE_SCHEMES.has(scheme) || !(await Linking.canOpenURL(uri))) {
        StringToastEx.iToast('无法打开链接');
        return;
      }
      await Linking.openURL(uri);
    } catch (e) {
      StringToastEx.iToast(`打开链接失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
} as const;

export const IntTimeFormatEx = {
  /** Epoch milliseconds as local "yyyy-MM-dd HH:mm:ss"; "" when absent or out of the date range. */
  formatDateTime(ms: number | null | undefined): string {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
    const d = dayjs(ms);
    return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : '';
  },
} as const;
