/*
 * Checks the page header inside a real two-screen stack, for what its back arrow does, and on its
 * own, for which of its parts replace one another. The stack's own header is switched off, so the
 * bar under test is the only one on screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KUVAppBar } from './kuv_app_bar';

const Stack = createNativeStackNavigator();

function First({ navigation }: { navigation: { navigate: (n: string) => void } }) {
  return (
    <>
      <KUVAppBar testID="bar-first" />
      <Text onPress={() => navigation.navigate('second')}>open</Text>
    </>
  );
}

function Second() {
  return <KUVAppBar testID="bar-second" title="第二页" />;
}

async function mount() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits until the first screen is drawn, so the tests can press things right after `mount()`.
  await screen.findByTestId('bar-first');
}

describe('KUVAppBar', () => {
  it('without a title shows an empty title and a back arrow', async () => {
    await mount();
    expect(screen.getByTestId('kuv-app-bar-back')).toBeTruthy();
    // Nothing lies under the first route, so the press skips `goBack` and falls through to
    // `AppNavigator.backToTabOf('first')`; the bar must survive that.
    await act(async () => fireEvent.press(screen.getByTestId('kuv-app-bar-back')));
    expect(screen.getByTestId('bar-first')).toBeTruthy();
  });

  it('pops the current route with its back arrow', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(screen.getByText('第二页')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('kuv-app-bar-back')));
    expect(screen.queryByText('第二页')).toBeNull();
  });

  it('runs onBack instead of popping', () => {
    const onBack = jest.fn();
    // Rendered without a navigation container: the bar reads the navigation contexts directly, and
    // they are simply undefined here.
    render(<KUVAppBar title="设置" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('kuv-app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('with a leading view shows no back arrow', () => {
    const onBack = jest.fn();
    render(<KUVAppBar title="首页" leading={<Text>游戏</Text>} onBack={onBack} />);
    // `leading` replaces the arrow altogether, so the `onBack` given beside it has nothing left to
    // trigger it.
    expect(screen.queryByTestId('kuv-app-bar-back')).toBeNull();
    expect(screen.getByText('游戏')).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('shows a title view in place of the title text', () => {
    render(
      <KUVAppBar title="不显示" titleView={<Text>搜索栏</Text>} actions={[<Text key="a">分享</Text>]} />,
    );
    // Both titles are given on purpose: the view wins and the text is not drawn at all.
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('搜索栏')).toBeTruthy();
    expect(screen.getByText('分享')).toBeTruthy();
  });
});
