import { Platform } from 'react-native';

import { redactBody, redactHeaders, redactUrl } from './redact';
import { addTransportObserver } from './transport';

/** The fields of an inspector record that can hold a secret. */
export interface InspectorRecord {
  url: string;
  responseURL?: string;
  requestHeaders: Record<string, string>;
  responseHeaders?: Record<string, string>;
  dataSent: unknown;
  response: unknown;
}

type Logger = {
  startNetworkLogging(options?: { maxRequests?: number }): void;
  getRequests(): InspectorRecord[];
};

const seen = new WeakMap<InspectorRecord, { dataSent: unknown; response: unknown; url: string }>();

/** Masks tokens, passwords, pay passwords, SMS codes and card numbers in the records, in place. */
export function scrubInspectorRecords(records: readonly InspectorRecord[]): void {
  for (const r of records) {
    const last = seen.get(r);
    if (last && last.dataSent === r.dataSent && last.response === r.response && last.url === r.url) continue;
    r.url = redactUrl(r.url);
    if (r.responseURL) r.responseURL = redactUrl(r.responseURL);
    // Masked in place: the inspector keeps writing into the same header objects.
    Object.assign(r.requestHeaders, redactHeaders(r.requestHeaders));
    if (r.responseHeaders) Object.assign(r.responseHeaders, redactHeaders(r.responseHeaders));
    if (typeof r.dataSent === 'string') r.dataSent = redactBody(r.dataSent, 'request');
    if (typeof r.response === 'string') r.response = redactBody(r.response, 'response');
    seen.set(r, { dataSent: r.dataSent, response: r.response, url: r.url });
  }
}

const isDevBuild = typeof __DEV__ !== 'undefined' && __DEV__;
let logger: Logger | null = null;
let scrubbing = false;

function loadLogger(): Logger {
  // Loaded on demand so release builds and tests never load the inspector.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (logger ??= require('react-native-network-logger') as Logger);
}

/**
 * Scrubs every inspector record as soon as a request is handed to the transport and again when it
 * ends, well before the inspector redraws. Safe to call whoever starts the inspector.
 */
export function installInspectorRedaction(): void {
  if (scrubbing || !isDevBuild || Platform.OS === 'web') return;
  scrubbing = true;
  addTransportObserver(() => scrubInspectorRecords(loadLogger().getRequests()));
}

/** Debug builds only: starts the traffic inspector behind the client's interceptor, secrets masked. */
export function attachTrafficInspector(): void {
  if (!isDevBuild || Platform.OS === 'web') return;
  loadLogger().startNetworkLogging({ maxRequests: 200 });
  installInspectorRedaction();
}
