import { readRequestApi } from '@/api';
import { trustedOriginOf } from '@/features/common/activity/trusted_web_origins';
import { originOf, type BridgeMessageSource } from '@/features/widgets/kuv_ui/web_view/kuv_js_bridge';
import { AppENV } from '@/utils/env';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export interface GameLoginBridgeHost {
  /** Closes the game-login page. */
  close(): void;
  /** Reloads the binding list after a bind. */
  reload(): void;
  /** Whether the sign-in the page was opened under still lasts. */
  isCurrent(): boolean;
}

/** Whether a page of this address may finish a game login: the site's own origin or a trusted one. */
export function mayFinishGameLogin(url: string | null, siteBaseUrl = AppENV.siteBaseUrl): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return origin === originOf(siteBaseUrl) || trustedOriginOf(url) !== null;
}

/**
 * The game-login page's messages: "loginSuccess" binds with its token (one bind at a time, and only
 * from the site's own or a trusted origin), "loginCancel" and "onClose" close the page. A page opened
 * for an account whose sign-in has ended binds nothing: a login on it only closes it.
 */
export class GameLoginBridge {
  private binding = false;

  constructor(private readonly host: GameLoginBridgeHost) {}

  readonly onMessage = (action: string, params: unknown, source: BridgeMessageSource): void => {
    switch (action) {
      case 'loginSuccess':
        void this.loginSuccess(params, source).catch((e: unknown) =>
          debugLog(`绑定游戏失败: ${describeFailure(e)}`),
        );
        return;
      case 'loginCancel':
      case 'onClose':
        this.host.close();
        return;
      default:
        return;
    }
  };

  private async loginSuccess(params: unknown, source: BridgeMessageSource): Promise<void> {
    if (!mayFinishGameLogin(source.url)) {
      debugLog(`忽略来自 ${String(source.url)} 的游戏登录消息`);
      return;
    }
    if (this.binding) return;
    if (!this.host.isCurrent()) {
      this.host.close();
      return;
    }
    const token =
      params !== null && typeof params === 'object'
        ? (params as Record<string, unknown>).authToken
        : undefined;
    if (typeof token !== 'string' || token === '') {
      StringToastEx.iToast('获取授权Token失败');
      return;
    }
    this.binding = true;
    try {
      const result = await readRequestApi().bindGame(token);
      if (!this.host.isCurrent()) {
        this.host.close();
        return;
      }
      if (result.kind !== 'success') {
        StringToastEx.iToast(result.message);
        return;
      }
      this.host.close();
      this.host.reload();
      StringToastEx.iToast('绑定成功');
    } finally {
      this.binding = false;
    }
  }
}
