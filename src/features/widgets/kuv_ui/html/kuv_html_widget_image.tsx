/*
 * Draws one img element in whichever state it is in. An empty src gives a plain grey box with a
 * label, and an address that may not be loaded goes to the failed view without mounting an Image.
 * For the rest, the Image reports progress, success and failure to useImageLoad, and the phase
 * that hook returns decides between the progress overlay, the picture and the failed box.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { debugLog } from '@/utils/http_util/debug_log';
import { h, r, sp } from '@/utils/screen_util';

import { useImageLoad } from '../images/image_load_phase';
import { BrokenImageIcon } from '../images/kuv_image_icons';
import { KUVImageProgress } from '../images/kuv_image_progress';

const MUTED = AppThemeColors.textSecondary;
const MUTED_10 = 'rgba(143, 143, 143, 0.1)';
const FAILED_TEXT = '图片加载失败';

/**
 * Captures only the number, with px optional: "height: 12.5px" and "height:12.5" both give 12.5.
 */
const HEIGHT_IN_STYLE = /height:\s*(\d+(?:\.\d+)?)(?:px)?/;

/** The height an element's style asks for, in design units, or null. */
export function imageHeightFromStyle(style: string): number | null {
  if (!style.includes('height:')) return null;
  const m = HEIGHT_IN_STYLE.exec(style);
  if (!m) return null;
  const n = Number.parseFloat(m[1]);
  return Number.isFinite(n) ? n : null;
}

// Images load only from web addresses (and inline pictures); other schemes never reach the loader.
function loadableSource(src: string): boolean {
  const s = src.trim();
  return /^https?:\/\//i.test(s) || /^data:image\//i.test(s);
}

interface HtmlImageProps {
  src: string;
  alt: string;
  style: string;
  /** The box part of the img tag style (its margins). */
  boxStyle?: ViewStyle;
}

/** One "img" element: full text width, its own height or the one its style gives. */
export function HtmlImage({ src, alt, style, boxStyle }: HtmlImageProps) {
  const designHeight = imageHeightFromStyle(style);
  const height = designHeight === null ? null : h(designHeight);
  const loadable = src !== '' && loadableSource(src);
  // Runs before any return below, as hooks must. An address that cannot load is reported as failed
  // from the start, since no Image will be there to raise an error.
  const load = useImageLoad(!loadable);
  const { phase } = load;
  const label = alt !== '' ? alt : FAILED_TEXT;

  // Logging from an effect writes the line once for an address, not again on each render.
  useEffect(() => {
    if (src !== '' && !loadable) debugLog(`${FAILED_TEXT}: ${src}, 错误: unsupported address`);
  }, [src, loadable]);

  // Must come before the failed check: an empty src is not loadable either and would otherwise
  // show the broken-image box.
  if (src === '') {
    return (
      <View testID="html.img.missing" style={[styles.box, boxStyle, { height: h(100) }]}>
        <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(12) }]}>
          {label}
        </Text>
      </View>
    );
  }

  // The box takes the height the style asked for, so a failure does not shift the content below
  // it.
  if (phase.kind === 'failed') {
    return (
      <View testID="html.img.failed" style={[styles.box, boxStyle, { height: height ?? h(100) }]}>
        <BrokenImageIcon size={32} color={MUTED} />
        <View style={{ height: h(8) }} />
        <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(12) }]}>
          {label}
        </Text>
      </View>
    );
  }

  // A height from the style holds in both phases. Without one, h(200) is reserved while loading,
  // and the picture then takes its own proportions: 400 by 200 gives an aspect of 2, so the height
  // is half the width. If no aspect is known, the reserved height stays.
  const imageStyle =
    phase.kind === 'loaded'
      ? height !== null
        ? { height }
        : phase.aspect
          ? { aspectRatio: phase.aspect }
          : { height: h(200) }
      : { height: height ?? h(200) };

  return (
    <View style={[styles.frame, { borderRadius: r(8) }, boxStyle]}>
      <Image
        testID="html.img"
        source={{ uri: src }}
        accessibilityLabel={alt !== '' ? alt : undefined}
        contentFit={height !== null ? 'cover' : 'contain'}
        style={[styles.image, imageStyle]}
        onProgress={load.onProgress}
        onLoad={load.onLoad}
        onError={(e) => {
          debugLog(`${FAILED_TEXT}: ${src}, 错误: ${e.error}`);
          // Moves the phase to failed, which replaces the Image with the labelled box.
          load.onError();
        }}
      />
      {phase.kind === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <KUVImageProgress fraction={phase.fraction} color={AppThemeColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: MUTED_10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: MUTED, textAlign: 'center' },
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  image: { width: '100%' },
  loading: { backgroundColor: MUTED_10, alignItems: 'center', justifyContent: 'center' },
});
