/*
 * Shows the game's login web page as a full-screen layer and hands its messages to a bridge that
 * decides when to bind and when to close. openGameLoginPage opens one dialog holding the page; the
 * app bar's back button and the bridge both close it through the same callback, and that closing
 * settles the returned promise.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { closeDialog, openDialog } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { BRIDGE_CHANNEL_NAME } from '@/features/widgets/kuv_ui/web_view/kuv_js_bridge';
import { KUVJsBridgeWebView } from '@/features/widgets/kuv_ui/web_view/kuv_web_view';

import { GameLoginBridge } from './game_login_bridge';

/** The word the game-login page reads to pick its look for this client. */
export const GAME_LOGIN_THEME = 'react-native';

const ignore = () => undefined;

function GameLoginPage({
  url,
  onClose,
  onBound,
  isCurrent,
}: {
  url: string;
  onClose: () => void;
  onBound: () => void;
  isCurrent: () => boolean;
}) {
  // Built once through the state initialiser: the bridge's one-bind-at-a-time flag lives in the
  // instance, so a new one per render would forget a bind in progress. It keeps the callbacks of
  // the first render.
  const [bridge] = useState(() => new GameLoginBridge({ close: onClose, reload: onBound, isCurrent }));
  return (
    <View testID="game-login-page" style={[StyleSheet.absoluteFill, styles.page]}>
      <KUVAppBar title="游戏登录" onBack={onClose} />
      <KUVJsBridgeWebView
        testID="game-login-web"
        url={`${url}&theme=${GAME_LOGIN_THEME}`}
        channelName={BRIDGE_CHANNEL_NAME}
        onMessage={bridge.onMessage}
        onControllerCreated={ignore}
        onPageFinished={ignore}
      />
    </View>
  );
}

/**
 * Shows the game's login page over the screen; resolves when it is closed. It binds for the sign-in
 * it was opened under only (`isCurrent`).
 */
export function openGameLoginPage(url: string, onBound: () => void, isCurrent: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const id = openDialog({
      testID: 'game-login-layer',
      barrierDismissible: false,
      barrierColor: AppThemeColors.white,
      // The promise carries no result, so a caller cannot tell a bind from a cancel by it; onBound
      // reports the bind.
      onClosed: () => resolve(),
      render: () => (
        <GameLoginPage url={url} onClose={() => closeDialog(id)} onBound={onBound} isCurrent={isCurrent} />
      ),
    });
  });
}

const styles = StyleSheet.create({
  page: { backgroundColor: AppThemeColors.white },
});
