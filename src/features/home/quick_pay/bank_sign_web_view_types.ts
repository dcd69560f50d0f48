import type { ReactElement } from 'react';

export interface BankSignWebViewProps {
  /** The generated signing document (loaded with no base address). */
  html: string;
  /** A page started loading. */
  onLoadStart: () => void;
  /** A page finished loading. */
  onLoadEnd: () => void;
  /** A page failed, with the failure's description. */
  onLoadError: (description: string) => void;
}

/** What both platform files of the signing page's web view export. */
export interface BankSignWebViewModule {
  BankSignWebView: (props: BankSignWebViewProps) => ReactElement;
}

/** Navigations the signing page may make: web pages only (the document itself is about:blank). */
export function isBankPageNavigation(url: string): boolean {
  return /^(https?:|about:)/i.test(url);
}
