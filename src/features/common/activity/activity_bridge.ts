import type { BridgeMessageHandler } from '@/features/widgets/kuv_ui/web_view/kuv_js_bridge';
import type { KUVJsBridgeWebViewController } from '@/features/widgets/kuv_ui/web_view/kuv_web_view_types';
import { debugLog } from '@/utils/http_util/debug_log';

import { trustedOriginOf, TRUSTED_WEB_ORIGINS } from './trusted_web_origins';

/** What the activity page's answers reach. */
export interface ActivityBridgeDeps {
  /** The bridge view's handle; null until the view has been created. */
  controller: () => KUVJsBridgeWebViewController | null;
  /** Closes the activity page (and nothing below it). */
  close: () => void;
  copyText: (text: string) => Promise<unknown>;
  /** The access token, the empty text when none is held. */
  readToken: () => Promise<string>;
  trusted?: ReadonlySet<string>;
}

function describeParams(params: unknown): string {
  if (typeof params === 'string') return params;
  try {
    return JSON.stringify(params) ?? String(params);
  } catch {
    return String(params);
  }
}

/**
 * Answers "getToken" with the access token. The page shown must be of a trusted origin both before
 * the token is read and right before it is handed over, and the call reaches only that origin.
 */
export async function sendTokenToH5(
  controller: KUVJsBridgeWebViewController,
  readToken: () => Promise<string>,
  trusted: ReadonlySet<string> = TRUSTED_WEB_ORIGINS,
): Promise<void> {
  const origin = trustedOriginOf(await controller.currentUrl(), trusted);
  if (origin === null) return;
  const token = await readToken();
  if (token === '') return;
  // The page may have moved on while the token was read.
  if (trustedOriginOf(await controller.currentUrl(), trusted) !== origin) return;
  await controller.postMessageToJs({ token }, { onlyOrigin: origin });
  debugLog('已向H5发送token');
}

/**
 * The activity page's message handling. "close" is taken from any page, so a page that navigated
 * somewhere untrusted can still be left; "getToken" and "copyText" only from trusted pages.
 */
export function createActivityBridgeHandler(deps: ActivityBridgeDeps): BridgeMessageHandler {
  const trusted = deps.trusted ?? TRUSTED_WEB_ORIGINS;
  return (action, params, source) => {
    debugLog(`收到H5消息: action=${action}, params=${describeParams(params)}`);
    if (action === 'close') {
      deps.close();
      return;
    }
    if (trustedOriginOf(source.url, trusted) === null) return;
    switch (action) {
      case 'getToken': {
        const controller = deps.controller();
        if (controller) void sendTokenToH5(controller, deps.readToken, trusted).catch(() => undefined);
        return;
      }
      case 'copyText': {
        const text =
          params !== null && typeof params === 'object' && !Array.isArray(params)
            ? (params as Record<string, unknown>).text
            : undefined;
        if (typeof text === 'string' && text !== '') void deps.copyText(text).catch(() => undefined);
        return;
      }
      default:
        return;
    }
  };
}

/** The activity page's side of the bridge: holds the view's handle and answers its messages. */
export class ActivityBridge {
  private controller: KUVJsBridgeWebViewController | null = null;
  readonly onMessage: BridgeMessageHandler;

  constructor(deps: Omit<ActivityBridgeDeps, 'controller'>) {
    this.onMessage = createActivityBridgeHandler({ ...deps, controller: () => this.controller });
  }

  /** Keeps the bridge view's handle. */
  attach(controller: KUVJsBridgeWebViewController): void {
    this.controller = controller;
  }
}
