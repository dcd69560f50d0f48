/*
 * Draws the current game's picture with a switch badge over its lower right corner, the whole area
 * being one button. It knows nothing of the game state: the caller supplies the picture and the
 * tap action.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { Assets } from '@/gen/assets.gen';
import { w } from '@/utils/screen_util';

export interface GameButtonProps {
  /** Picture of the current game. */
  gameIcon?: ImageSourcePropType;
  /** Opens the game switcher. */
  onTap: () => void;
  testID?: string;
  /**
   * Applied after the button's own box style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/** The current game's picture with a small switch badge, for page headers. */
export function GameButton({ gameIcon, onTap, testID, style }: GameButtonProps) {
  // Without a picture, an empty view with the same style takes its place, so the header does not
  // shift when an icon arrives.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[styles.box, style]}>
      <View style={styles.shadow}>
        {gameIcon ? (
          <Image source={gameIcon} resizeMode="cover" style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
      </View>
      <View style={styles.badge}>
        {Assets.images.iconGameSwitch.image({ width: w(6), height: w(6), fit: 'contain' })}
      </View>
    </Pressable>
  );
}

/**
 * The box is 5 units wider than the picture so that the badge can stick out. At a scale of 1 the
 * badge spans 21 to 31 from the left, 3 beyond the picture's edge at 28. Its own size of 10 is not
 * scaled, so these distances shift a little on other screens.
 */
const styles = StyleSheet.create({
  box: { width: w(33), height: w(28), backgroundColor: AppThemeColors.transparent },
  shadow: {
    width: w(28),
    height: w(28),
    borderRadius: 5,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: 'rgba(0, 0, 0, 0.05)' }],
  },
  picture: { width: w(28), height: w(28), borderRadius: 5, backgroundColor: AppThemeColors.surface },
  badge: {
    position: 'absolute',
    right: w(2),
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 6,
    borderWidth: 0.5,
    borderColor: AppThemeColors.divider,
    backgroundColor: AppThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
