import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { PrivacyPolicyDialog } from '@/features/common/privacy_policy/privacy_policy_popup';

import { redirectingRouter } from './redirecting_router';
import { createRouteScreen, ErrorRouteScreen } from './route_host';
import { ERROR_ROUTE, PRIVACY_POPUP_ROUTE } from './route_names';
import { routeTable } from './route_table';
import { noTransition, transitionBuilder } from './transition';

const Stack = createNativeStackNavigator();

// Built once: a new component per render would remount every page.
const screens = routeTable.map((def) => ({ name: def.path, component: createRouteScreen(def) }));

// No page shows the stack's header. On the web the stack builds a header element for every screen
// unless given one, and that alone loads the header's modules with the first screen.
const screenOptions = {
  headerShown: false,
  ...(Platform.OS === 'web' ? { header: () => null } : null),
  ...transitionBuilder,
};

/** The root stack: the 68 routes, the error page and the dialog routes. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={screenOptions} UNSTABLE_router={redirectingRouter}>
      {screens.map((s) => (
        <Stack.Screen key={s.name} name={s.name} component={s.component} />
      ))}
      <Stack.Screen name={ERROR_ROUTE} component={ErrorRouteScreen} options={noTransition} />
      {/* Named on first use, so the dialog's module runs only on a start that shows it. */}
      <Stack.Screen
        name={PRIVACY_POPUP_ROUTE}
        getComponent={() => PrivacyPolicyDialog}
        options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
