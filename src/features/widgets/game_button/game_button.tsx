import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { useGameManager } from '@/app/state/game_manager';
import { GameButton as KitGameButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_game_button';
import { assetImageSources } from '@/gen/assets.gen';
import type { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';

const DEFAULT_GAME_ICON = assetImageSources['assets/other/drovanelogo.png'];

/** The current game's icon (trimmed), or the platform logo when no game or no icon is known. */
export function gameIconSource(game: GameItemModel | null | undefined): ImageSourcePropType {
  const icon = game?.gameIcon?.trim();
  return icon ? { uri: icon } : DEFAULT_GAME_ICON;
}

export interface CurrentGameButtonProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app bar's current-game button: the game's icon; a tap opens the game switcher. */
export function GameButton({ testID = 'game-button', style }: CurrentGameButtonProps) {
  const game = useGameManager((s) => s.currentGame);
  return (
    <KitGameButton
      testID={testID}
      style={style}
      gameIcon={gameIconSource(game)}
      onTap={() => void entryNavigatorKey.currentState?.push('/switch/game')}
    />
  );
}
