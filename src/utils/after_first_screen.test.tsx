/*
 * Checks that a module registered with `afterFirstScreen` stays unloaded until
 * `markFirstScreenShown`, then loads once and redraws the view that uses it. Both modules are
 * registered when the file loads and the mark is not undone between tests, so the second test
 * relies on the first having run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterFirstScreen, afterFirstScreenSettled, useAfterFirstScreen } from './after_first_screen';
import { markFirstScreenShown } from './start_up_stage';

const loaded: string[] = [];
const motion = afterFirstScreen('a module', async () => {
  loaded.push('module');
  return { label: 'moving' };
});
let tries = 0;
const flaky = afterFirstScreen('a flaky module', async () => {
  tries += 1;
  if (tries === 1) throw new Error('the chunk did not arrive');
  return tries;
});

function View() {
  const m = useAfterFirstScreen(motion);
  return <Text testID="view">{m ? m.label : 'at rest'}</Text>;
}

describe('afterFirstScreen', () => {
  it('loads nothing before the first screen is shown, then draws the views again with it', async () => {
    render(<View />);
    // A load that wrongly started at registration gets 10 ms to show up in `loaded`.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(loaded).toEqual([]);
    expect(screen.getByTestId('view')).toHaveTextContent('at rest');

    await act(async () => {
      markFirstScreenShown();
      // Settles although the flaky load throws: each load's failure is caught and logged before
      // the awaited list sees it.
      await afterFirstScreenSettled();
    });
    expect(loaded).toEqual(['module']);
    expect(screen.getByTestId('view')).toHaveTextContent('moving');
    // Loaded once for all.
    await motion.load();
    expect(loaded).toEqual(['module']);
  });

  it('tries a failed load again when next asked', async () => {
    // Its load after the first screen (above) failed.
    expect(tries).toBe(1);
    expect(flaky.loaded()).toBeNull();
    await expect(flaky.load()).resolves.toBe(2);
    expect(flaky.loaded()).toBe(2);
  });
});
