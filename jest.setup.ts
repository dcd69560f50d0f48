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
// Reanimated's test setup runs in jest.after_env.ts: it extends `expect`, which exists only there.

// ---- Bottom sheets (@gorhom/bottom-sheet) ----
// The library's own mock draws a modal before `present` and never reports that it ended. This one
// keeps a modal hidden until `present` and ends it (onChange(-1), then onDismiss) on `dismiss`, on
// a tap on a closing backdrop, and on "bottom-sheet-mock.pan-down", which stands for a drag down
// past the threshold and exists only where the sheet may be dragged closed.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react') as typeof import('react');
  const { Pressable, View } = require('react-native') as typeof import('react-native');
  const libraryMock = require('@gorhom/bottom-sheet/mock');
  type MockModalProps = {
    children?: React.ReactNode;
    enablePanDownToClose?: boolean;
    backdropComponent?: React.ComponentType<object>;
    onChange?: (index: number) => void;
    onDismiss?: () => void;
  };
  const EndSheet = React.createContext<(() => void) | null>(null);

  const BottomSheetModal = React.forwardRef<object, MockModalProps>(function BottomSheetModal(props, ref) {
    const [shown, setShown] = React.useState(false);
    const latest = React.useRef(props);
    latest.current = props;
    const shownRef = React.useRef(false);
    const end = React.useCallback(() => {
      if (!shownRef.current) return;
      shownRef.current = false;
      setShown(false);
      latest.current.onChange?.(-1);
      latest.current.onDismiss?.();
    }, []);
    React.useImperativeHandle(
      ref,
      () => ({
        present: () => {
          shownRef.current = true;
          setShown(true);
        },
        dismiss: end,
        close: end,
        forceClose: end,
        snapToIndex: () => undefined,
        snapToPosition: () => undefined,
        expand: () => undefined,
        collapse: () => undefined,
      }),
      [end],
    );
    React.useEffect(() => {
      if (shown) latest.current.onChange?.(0);
    }, [shown]);
    if (!shown) return null;
    const Backdrop = props.backdropComponent;
    return React.createElement(
      EndSheet.Provider,
      { value: end },
      Backdrop ? React.createElement(Backdrop, {}) : null,
      props.enablePanDownToClose === false
        ? null
        : React.createElement(Pressable, { testID: 'bottom-sheet-mock.pan-down', onPress: end }),
      React.createElement(View, null, props.children),
    );
  });

  function BottomSheetBackdrop(props: { pressBehavior?: unknown; onPress?: () => void }) {
    const end = React.useContext(EndSheet);
    const closes = props.pressBehavior === undefined || props.pressBehavior === 'close';
    return React.createElement(Pressable, {
      testID: 'bottom-sheet-mock.backdrop',
      accessible: false,
      onPress: () => {
        props.onPress?.();
        if (closes) end?.();
      },
    });
  }

  return { ...libraryMock, __esModule: true, BottomSheetModal, BottomSheetBackdrop };
});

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

// On a device the upload forms are React Native's FormData (file parts as { uri, name, type }, text
// parts as { string, type }); jest's global one is Node's, which would send such a part as a string.
global.FormData = require('react-native/Libraries/Network/FormData').default;
