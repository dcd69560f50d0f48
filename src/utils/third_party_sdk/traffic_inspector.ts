/** The debug traffic inspector on native builds; the web build uses traffic_inspector.web.ts. */
import { startNetworkLogging } from 'react-native-network-logger';

/** Starts recording every request of the client (it watches the platform's request object). */
export function startTrafficInspector(): void {
  startNetworkLogging();
}
