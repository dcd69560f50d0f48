/*
 * Presses a small component that widens by 10 each time and checks when the new width is drawn.
 * The tests walk through one start-up, so they must run in the order written.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLayoutState } from './layout_state';
import { markConsentToAsk, markFirstScreenShown, markStartUpBegun } from './start_up_stage';

// One start-up for the file, in order: begun, then the consent popup to show, then shown.
let builds = 0;

function Measured() {
  const [width, setWidth] = useLayoutState(0);
  builds++;
  return (
    <Pressable testID="measure" onPress={() => setWidth((w) => w + 10)}>
      <Text testID="width">{String(width)}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  builds = 0;
});

it('applies a layout change at once while the start-up shows no consent popup', () => {
  markStartUpBegun();
  render(<Measured />);
  fireEvent.press(screen.getByTestId('measure'));
  expect(screen.getByTestId('width')).toHaveTextContent('10');
});

it('holds layout changes until the consent popup is shown, then applies them in order in one build', async () => {
  markConsentToAsk();
  render(<Measured />);
  fireEvent.press(screen.getByTestId('measure'));
  fireEvent.press(screen.getByTestId('measure'));
  // Both changes are held as updater functions, so neither has run yet; later they chain 0 → 10 →
  // 20.
  expect(screen.getByTestId('width')).toHaveTextContent('0');
  const before = builds;

  // The held changes are applied in a promise callback, which the async act lets run before the
  // checks.
  await act(async () => markFirstScreenShown());
  expect(screen.getByTestId('width')).toHaveTextContent('20');
  // React batches the two state changes made in that callback into one build.
  expect(builds - before).toBe(1);

  // Once shown, a change applies at once.
  fireEvent.press(screen.getByTestId('measure'));
  expect(screen.getByTestId('width')).toHaveTextContent('30');
});
