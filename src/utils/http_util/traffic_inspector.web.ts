/**
 * The web build has no traffic inspector (the browser's own tools show the traffic), so nothing
 * here loads it: only the redaction entry points, doing nothing.
 */
export function installInspectorRedaction(): void {}

export function attachTrafficInspector(): void {}
