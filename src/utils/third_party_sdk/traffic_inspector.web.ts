/** The browser's own developer tools show the traffic; the native build uses traffic_inspector.ts. */
export function startTrafficInspector(): void {}
