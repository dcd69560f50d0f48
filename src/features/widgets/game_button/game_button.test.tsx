/*
 * Tests the icon choice first as a plain function, then through the mounted button. The button
 * reads the shared game manager and pushes on the entry navigator, so each test starts with a fake
 * platform, reset user state and a fake navigator that records its pushes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { assetImageSources } from '@/gen/assets.gen';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform } from '@/test_support/fake_server';

import { GameButton, gameIconSource } from './game_button';

const LOGO = assetImageSources['assets/other/drovanelogo.png'];
const game = (gameIcon: string | null) =>
  GameItemModel.create({ gameId: 101, gameName: '龙城霸业', gameNo: 'drvn', gameIcon });

let nav: FakeNavigator;

/**
 * The button draws the game's picture before its switch badge, so index 0 is the picture.
 */
const icon = () => screen.UNSAFE_getAllByType(Image)[0].props.source as unknown;

beforeEach(() => {
  installFakePlatform();
  resetUserStateForTests();
  nav = new FakeNavigator('/').attach();
});

afterEach(() => {
  nav.dispose();
  resetUserStateForTests();
});

describe('gameIconSource', () => {
  // The blank icon '   ' trims to the empty text, which counts as no icon and gives the logo.
  it.each<[string, GameItemModel | null, unknown]>([
    ['no game', null, LOGO],
    ['a game without icon', game(null), LOGO],
    ['an empty icon', game('   '), LOGO],
    [
      'an icon with spaces',
      game('  https://img.example.com/g.png '),
      { uri: 'https://img.example.com/g.png' },
    ],
  ])('%s', (_, g, source) => {
    expect(gameIconSource(g)).toEqual(source);
  });
});

describe('GameButton', () => {
  it('follows the current game and opens the game switcher', async () => {
    render(<GameButton />);
    // Nothing asynchronous has settled yet, so there is no current game and the logo shows.
    expect(icon()).toBe(LOGO);
    // The game list arrives and its first game becomes current.
    await act(async () => undefined);
    expect(icon()).toEqual({ uri: 'https://img.lyx-game.cn/game/101/icon.png' });
    // The change goes through the store itself, which shows that the button is subscribed and not
    // just reading once.
    await act(() => gameManagerProvider.getState().setCurrentGame(game('https://img.example.com/g.png')));
    expect(icon()).toEqual({ uri: 'https://img.example.com/g.png' });
    fireEvent.press(screen.getByTestId('game-button'));
    // Comparing the whole list also proves that one tap pushes one route.
    expect(nav.pushed).toEqual(['/switch/game']);
  });
});
