/*
 * Checks the generated picture handles by their paths and by what they render. Raster handles go
 * through image(), which gives either a bare Image or an Image inside an aligned View; vector
 * handles go through svg(), which may recolour the XML before drawing it. The tests read the
 * rendered props, with styles flattened because image() passes them as an array.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { tintSvg } from './asset_gen_image';
import { Assets, assetImageSources } from './assets.gen';

describe('generated asset accessors', () => {
  it('has a handle for every picture with its path', () => {
    expect(Assets.images.iconTabHome.path).toBe('assets/images/icon-tab-home.png');
    expect(Assets.images.iconMyC2cBuyOrder.path).toBe('assets/images/icon-my-c2c-buy-order.png');
    expect(Assets.svg.iconNavBack.path).toBe('assets/svg/icon_nav_back.svg');
    // A lower bound, so adding pictures does not break the test while losing many does.
    expect(Object.keys(Assets.images).length).toBeGreaterThanOrEqual(85);
  });

  it('reaches the level digits by composed path', () => {
    // These paths are put together at run time from a digit, so the compiler cannot notice a
    // missing file; all ten are looked up here.
    for (let d = 0; d <= 9; d++) {
      expect(assetImageSources[`assets/other/level_num/level-numbers-${d}.png`]).toBeDefined();
    }
    expect(assetImageSources['assets/other/level_num/level-numbers-x.png']).toBeUndefined();
  });

  it('builds a centred image at its own size without arguments', () => {
    render(Assets.images.kuvLogo.image({ testID: 'logo' }));
    const img = screen.getByTestId('logo');
    const style = StyleSheet.flatten(img.props.style);
    expect(style.width).toBeUndefined();
    expect(style.height).toBeUndefined();
    // Centred inside its own box: contain keeps the picture whole and in the middle.
    expect(img.props.resizeMode).toBe('contain');
    expect(img.props.source).toBe(Assets.images.kuvLogo.provider());
  });

  it('sizes, fits and tints an image', () => {
    render(
      Assets.images.iconSearch.image({ width: 20, height: 20, fit: 'cover', color: '#BD1A21', testID: 'i' }),
    );
    const img = screen.getByTestId('i');
    expect(img.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(img.props.style)).toMatchObject({
      width: 20,
      height: 20,
      tintColor: '#BD1A21',
    });
  });

  it('places an image off-centre inside a larger box', () => {
    // A given box, an alignment other than centre and no fill or cover fit lead to the wrapped
    // form. The testID then sits on the outer View, whose column layout makes alignItems the
    // horizontal axis: centerRight becomes flex-end.
    render(Assets.images.iconMore.image({ width: 40, height: 20, alignment: 'centerRight', testID: 'box' }));
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({
      width: 40,
      height: 20,
      alignItems: 'flex-end',
    });
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
  });

  it('renders the vector back arrow, tinted', async () => {
    render(Assets.svg.iconNavBack.svg({ width: 24, height: 24, colorFilter: '#FFFFFF', testID: 'back' }));
    // The svg view is imported lazily on first drawing, so it has to be awaited; a plain
    // getByTestId could look too early.
    expect(await screen.findByTestId('back')).toBeTruthy();
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(tintSvg(Assets.svg.iconNavBack.xml, '#FFFFFF'));
    expect(Assets.svg.iconNavBack.xml).toContain('<svg');
  });

  it('tints fills and strokes but keeps "none"', () => {
    // The pattern skips a value of none and puts back the quote it matched, so the double-quoted
    // stroke and the single-quoted fill both change colour and keep their own quotes.
    expect(tintSvg(`<path fill="none" stroke="#333" /><circle fill='#abc'/>`, '#fff')).toBe(
      `<path fill="none" stroke="#fff" /><circle fill='#fff'/>`,
    );
  });
});
