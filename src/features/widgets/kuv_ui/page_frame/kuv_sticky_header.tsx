import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';

/** Height of the header; unscaled. It never shrinks. */
export const KUV_STICKY_HEADER_HEIGHT = 80;

export interface KUVStickyHeaderProps {
  /** The header's content. */
  child: ReactNode;
  testID?: string;
}

/**
 * A section header that a scrolling list pins at its top (place it at one of the list's
 * `stickyHeaderIndices`). Rebuilt only when a different `child` is given.
 */
export const KUVStickyHeader = memo(
  function KUVStickyHeader({ child, testID }: KUVStickyHeaderProps) {
    return (
      <View testID={testID} style={styles.header}>
        {child}
      </View>
    );
  },
  (a, b) => a.child === b.child && a.testID === b.testID,
);

const styles = StyleSheet.create({
  header: {
    height: KUV_STICKY_HEADER_HEIGHT,
    minHeight: KUV_STICKY_HEADER_HEIGHT,
    maxHeight: KUV_STICKY_HEADER_HEIGHT,
    backgroundColor: AppThemeColors.pageBackground,
  },
});
