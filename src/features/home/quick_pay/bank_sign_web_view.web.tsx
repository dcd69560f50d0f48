/**
 * Web stand-in for bank_sign_web_view.tsx (same exports): the document in a sandboxed iframe that
 * may run its script and post its form, under an opaque origin that cannot reach the app.
 */
import { createElement, useEffect } from 'react';

import type { BankSignWebViewModule, BankSignWebViewProps } from './bank_sign_web_view_types';

function Frame({ html, onLoadStart, onLoadEnd }: BankSignWebViewProps) {
  useEffect(() => onLoadStart(), [html]); // eslint-disable-line react-hooks/exhaustive-deps
  return createElement('iframe', {
    srcDoc: html,
    sandbox: 'allow-scripts allow-forms',
    title: '银行签约',
    'data-testid': 'bank-sign-web-view',
    onLoad: onLoadEnd,
    style: frameStyle,
  });
}

export const BankSignWebView = ((props: BankSignWebViewProps) =>
  createElement(Frame, props)) satisfies BankSignWebViewModule['BankSignWebView'];

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;
