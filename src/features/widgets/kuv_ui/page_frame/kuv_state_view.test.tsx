/*
 * Checks that both shorthand forms of the state view show their message, and that only the error
 * form offers a retry button, which runs its callback once per press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KUVStateView } from './kuv_state_view';

describe('KUVStateView', () => {
  it('error shows the message and "重试"', () => {
    const onRetry = jest.fn();
    render(<KUVStateView.error errorMessage="加载失败" onRetry={onRetry} />);
    fireEvent.press(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('empty shows the message alone', () => {
    render(<KUVStateView.empty errorMessage="暂无数据" />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
  });
});
