/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

// ---- react-native-pager-view: the pages as plain views --------------------------------------
// setPage and setPageWithoutAnimation report what the native pager reports (a slide settles,
// a jump does not change the scroll state); a test swipes by firing the pager's events.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component {
    page = this.props.initialPage ?? 0;
    emit(name: string, nativeEvent: object) {
      this.props[name]?.({ nativeEvent });
    }
    go(position: number) {
      if (position !== this.page) {
        this.page = position;
        this.emit('onPageSelected', { position });
      }
      this.emit('onPageScroll', { position, offset: 0 });
    }
    setPage(position: number) {
      this.emit('onPageScrollStateChanged', { pageScrollState: 'settling' });
      this.go(position);
      this.emit('onPageScrollStateChanged', { pageScrollState: 'idle' });
    }
    setPageWithoutAnimation(position: number) {
      this.go(position);
    }
    setScrollEnabled() {}
    render() {
      return React.createElement(View, this.props, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView, PagerView };
});
