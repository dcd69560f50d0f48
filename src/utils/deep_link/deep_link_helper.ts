import { Linking } from 'react-native';

import { withRequestApi } from '@/api/request_api';
import { isLogin } from '@/app/state/app_state_controller';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { isJsonObject, parseJson } from '@/models/record';
import type { EntryNavigator } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { findRoute, openToLinks } from '@/router/route_table';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { TabSwitchService } from '@/utils/tab_switch_service';

import { DeepLinkResult, DeepLinkType, valueText } from './deep_link_result';
import { isWebAddress, parseLinkUri } from './link_uri';

export const DEEP_LINK_SCHEME = 'kuv';

/** Routes that show the web page named by their "url"; a link may hand them only a web address. */
const WEB_PAGE_ROUTES: ReadonlySet<string> = new Set(['/webview/page', '/activity']);

const ARTICLE_URL = /^\/article\/(\d+)$/;

/** One pair of surrounding double quotes, or else single quotes, comes off; a lone quote stays. */
function unquote(value: string): string {
  if (value.length < 2) return value;
  const first = value[0];
  if ((first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  return value;
}

function decodeObject(text: string): Record<string, unknown> {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new SyntaxError('values is not a JSON object');
  return value;
}

/** "values" as a JSON object; a number directly followed by the next quoted key gets its comma. */
function tryParseValues(text: string): Record<string, unknown> | null {
  try {
    return decodeObject(text);
  } catch {
    // Some links leave out the comma after a number: {"goodsId":5"gameId":101}.
  }
  try {
    return decodeObject(text.replace(/(\d+)"(\w)/g, '$1,"$2'));
  } catch (e) {
    debugLog(`DeepLinkHelper tryParseValues error: ${describeFailure(e)}`);
    return null;
  }
}

function parseDecimal(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function has(values: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}

const enc = (value: unknown): string => encodeURIComponent(valueText(value));

/** Asks whether to bind the game; true when the user chose "确定". */
async function askToBindGame(gameName: string): Promise<boolean> {
  const answer = await showKUVAlertDialog<boolean>({
    title: '提示',
    content: `需要先绑定${gameName}才能继续操作`,
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '确定', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
  return answer === true;
}

/**
 * Whether the link may go on for game `gameId`. Without a login nothing is checked. Any failure on
 * the way says no: a link must not pass a check that could not be made.
 */
async function checkGameBinding(navigator: EntryNavigator, gameId: number): Promise<boolean> {
  if (!isLogin()) return true;
  try {
    let bound = false;
    let gameName = '该游戏';
    const result = await withRequestApi((api) => api.getAllGameList());
    if (result.kind === 'success') {
      const game = result.data.find((g) => g.gameId === gameId);
      if (game) {
        bound = game.isBinding ?? false;
        gameName = game.gameName ?? gameName;
      }
    } else {
      debugLog(`获取游戏列表失败: ${result.message}`);
    }
    if (bound) return true;
    if (await askToBindGame(gameName)) void navigator.push('/game/binding');
    return false;
  } catch (e) {
    debugLog(`检查游戏绑定状态异常: ${describeFailure(e)}`);
    return false;
  }
}

async function openExplorer(link: DeepLinkResult): Promise<boolean> {
  const url = link.url;
  if (!url) return false;
  try {
    if (!isWebAddress(url)) {
      debugLog(`DeepLinkHelper explorer: refused url: ${url}`);
      return false;
    }
    await Linking.openURL(url);
    return true;
  } catch (e) {
    debugLog(`DeepLinkHelper explorer error: ${describeFailure(e)}`);
    return false;
  }
}

function openWebview(navigator: EntryNavigator, link: DeepLinkResult): boolean {
  const url = link.url;
  if (!url) return false;
  try {
    const article = ARTICLE_URL.exec(url);
    if (!article) {
      debugLog(`DeepLinkHelper webview: unsupported url format: ${url}`);
      return false;
    }
    void navigator.push(buildLocation('/article', { id: article[1], title: link.title ?? '' }));
    return true;
  } catch (e) {
    debugLog(`DeepLinkHelper webview error: ${describeFailure(e)}`);
    return false;
  }
}

/** The location a page link opens, or null when the link may not open it. */
function pageLocation(route: string, values: Readonly<Record<string, unknown>>): string | null {
  if (!findRoute(route)) {
    debugLog(`DeepLinkHelper page: unknown route: ${route}`);
    return null;
  }
  // The steps after a verified code or the face check, and the pages that follow an action, open
  // only from their own flow.
  if (!openToLinks(route)) {
    debugLog(`DeepLinkHelper page: route not open to links: ${route}`);
    return null;
  }
  const idKey = route === '/product/detail' ? 'spuId' : route === '/goods/detail' ? 'goodsId' : null;
  if (idKey !== null) {
    if (!has(values, idKey)) return null;
    const game = has(values, 'gameId') ? `&gameId=${enc(values.gameId)}` : '';
    return `${route}?${idKey}=${enc(values[idKey])}${game}`;
  }
  if (WEB_PAGE_ROUTES.has(route) && has(values, 'url') && !isWebAddress(valueText(values.url))) {
    debugLog(`DeepLinkHelper page: refused url: ${valueText(values.url)}`);
    return null;
  }
  const query = Object.entries(values)
    .map(([key, value]) => `${encodeURIComponent(key)}=${enc(value)}`)
    .join('&');
  return query === '' ? route : `${route}?${query}`;
}

function openPage(navigator: EntryNavigator, link: DeepLinkResult): boolean {
  const route = link.route;
  if (!route) return false;
  try {
    if (TabSwitchService.I.switchByRoute(route)) {
      navigator.go('/');
      return true;
    }
    const location = pageLocation(route, link.values ?? {});
    if (location === null) return false;
    void navigator.push(location);
    return true;
  } catch (e) {
    debugLog(`DeepLinkHelper page error: ${describeFailure(e)}`);
    return false;
  }
}

/**
 * The platform's own links ("kuv://page?route=/goods/detail&values={"goodsId":5}"), from push
 * notifications, banners, activity tiles and tasks: parsed, checked (login, game binding) and
 * opened. A link opens only what the app offers itself: a route of the table, an article, or a web
 * address in the system's browser.
 */
export const DeepLinkHelper = {
  /** The link read, or null when the text is no link of ours. Never throws. */
  parse(text: string): DeepLinkResult | null {
    try {
      const uri = parseLinkUri(text);
      if (uri.scheme !== DEEP_LINK_SCHEME) return null;
      const param = (name: string): string | undefined => {
        const v = uri.query.get(name);
        return v === undefined ? undefined : unquote(v);
      };
      switch (uri.host) {
        case 'explorer':
        case 'webview':
          return new DeepLinkResult({
            type: uri.host === 'explorer' ? DeepLinkType.explorer : DeepLinkType.webview,
            title: param('title'),
            url: param('url'),
            loginRequired: false,
          });
        case 'page': {
          const values = param('values');
          return new DeepLinkResult({
            type: DeepLinkType.page,
            route: param('route'),
            values: values ? tryParseValues(values) : null,
            loginRequired: (param('login') ?? '').toLowerCase() === 'true',
            bindGameId: parseDecimal(param('bindGameId')),
          });
        }
        default:
          return null;
      }
    } catch (e) {
      debugLog(`DeepLinkHelper parse error: ${describeFailure(e)}`);
      return null;
    }
  },

  /**
   * Opens a link over the root navigator; true when a target was opened. May open "/login" or the
   * game-binding dialog on the way (and then answers false). Never throws.
   */
  async handle(
    navigator: EntryNavigator | null | undefined,
    link: string | null | undefined,
  ): Promise<boolean> {
    try {
      if (!link) return false;
      const parsed = DeepLinkHelper.parse(link);
      if (!parsed) return false;
      if (parsed.type === DeepLinkType.explorer) return await openExplorer(parsed);
      if (!navigator) {
        debugLog('DeepLinkHelper: no navigator');
        return false;
      }
      if (parsed.loginRequired && !isLogin()) {
        // The link is not resumed after the login.
        void navigator.push('/login');
        return false;
      }
      if (parsed.bindGameId !== null && !(await checkGameBinding(navigator, parsed.bindGameId))) {
        return false;
      }
      return parsed.type === DeepLinkType.webview
        ? openWebview(navigator, parsed)
        : openPage(navigator, parsed);
    } catch (e) {
      debugLog(`DeepLinkHelper handle error: ${describeFailure(e)}`);
      return false;
    }
  },
} as const;
