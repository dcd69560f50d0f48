// Hand-written handle types behind the generated accessors in assets.gen.ts.
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { lazyInBox } from '@/utils/lazy_in_box';

import type { SvgXmlViewProps } from './svg_xml_view';

/** How a picture fills its box. */
export type AssetImageFit = 'contain' | 'cover' | 'fill' | 'none';

const RESIZE_MODES: Record<AssetImageFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
};

/** Where a picture sits in a box larger than it. */
export type AssetImageAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGNMENTS: Record<AssetImageAlignment, Pick<ViewStyle, 'justifyContent' | 'alignItems'>> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topRight: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

export interface AssetImageOptions {
  /** Box width; the picture's own width when absent. */
  width?: number;
  /** Box height; the picture's own height when absent. */
  height?: number;
  /** Fit inside the box; `contain` when a box is given. */
  fit?: AssetImageFit;
  /** Tints the picture's opaque pixels. */
  color?: string;
  /** Placement inside a larger box; centred by default. */
  alignment?: AssetImageAlignment;
  /** Extra style for the image, applied last. */
  style?: ImageStyle;
  testID?: string;
}

/** A bundled picture: its path under assets/ and the bundler's source for it. */
export class AssetGenImage {
  private loaded: ImageSourcePropType | undefined;

  constructor(
    /** The asset's path, e.g. "assets/images/icon-tab-home.png". */
    readonly path: string,
    /** Requires the bundler's source; called once, on first use. */
    private readonly load: () => ImageSourcePropType,
  ) {}

  private get source(): ImageSourcePropType {
    return (this.loaded ??= this.load());
  }

  /** The source to hand to an image view (avatars, decorations, icons). */
  provider(): ImageSourcePropType {
    return this.source;
  }

  /**
   * An image view of the picture. Bundled pictures load synchronously, so a changed handle never
   * flashes empty in between.
   */
  image({ width, height, fit, color, alignment = 'center', style, testID }: AssetImageOptions = {}) {
    const boxed = width !== undefined || height !== undefined;
    const resizeMode = RESIZE_MODES[fit ?? 'contain'];
    if (!boxed || alignment === 'center' || fit === 'fill' || fit === 'cover') {
      return (
        <Image
          testID={testID}
          source={this.source}
          resizeMode={resizeMode}
          style={[{ width, height }, color ? { tintColor: color } : null, style]}
        />
      );
    }
    // Off-centre placement: the picture keeps its aspect inside a box aligned as asked.
    const own = Image.resolveAssetSource?.(this.source as never);
    const aspectRatio = own?.width && own?.height ? own.width / own.height : 1;
    return (
      <View testID={testID} style={[{ width, height }, ALIGNMENTS[alignment]]}>
        <Image
          source={this.source}
          resizeMode={resizeMode}
          style={[
            { maxWidth: '100%', maxHeight: '100%', aspectRatio, height: '100%' },
            color ? { tintColor: color } : null,
            style,
          ]}
        />
      </View>
    );
  }
}

export interface SvgImageOptions {
  /** Box width. */
  width?: number;
  /** Box height. */
  height?: number;
  /** Paints every stroke and fill in this colour (the picture's shape in one tint). */
  colorFilter?: string;
  testID?: string;
}

const PAINT = /\b(fill|stroke)=("|')(?!none\2)[^"']*\2/g;

/** Recolours every painted stroke and fill; "none" stays none. */
export function tintSvg(xml: string, color: string): string {
  return xml.replace(PAINT, (_m, attr: string, q: string) => `${attr}=${q}${color}${q}`);
}

// react-native-svg loads with the first vector picture drawn, not with the start-up script.
const SvgXmlView = lazyInBox<SvgXmlViewProps>(
  () => import('./svg_xml_view').then((m) => m.SvgXmlView),
  'SvgXmlView',
);

/** A bundled vector picture, kept as its XML text so it renders alike in jest, Android and the web. */
export class SvgGenImage {
  constructor(
    /** The asset's path, e.g. "assets/svg/icon_nav_back.svg". */
    readonly path: string,
    /** The file's content. */
    readonly xml: string,
  ) {}

  /** The picture fitted inside its box and centred, optionally tinted. */
  svg({ width, height, colorFilter, testID }: SvgImageOptions = {}) {
    return (
      <SvgXmlView
        testID={testID}
        xml={colorFilter ? tintSvg(this.xml, colorFilter) : this.xml}
        width={width}
        height={height}
      />
    );
  }
}
