/**
 * Web stand-in for article_web_view.tsx (same exports): the document in a sandboxed iframe, whose
 * script runs under an opaque origin and so cannot reach the app.
 */
import { createElement } from 'react';

import { debugLog } from '@/utils/http_util/debug_log';

import type { ArticleWebViewModule, ArticleWebViewProps } from './article_web_view_types';

export const ArticleWebView = (({ html }: ArticleWebViewProps) =>
  createElement('iframe', {
    srcDoc: html,
    sandbox: 'allow-scripts allow-popups',
    title: 'article',
    'data-testid': 'article-web-view',
    onLoad: () => debugLog('Page finished loading: about:srcdoc'),
    style: frameStyle,
  })) satisfies ArticleWebViewModule['ArticleWebView'];

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'block',
  backgroundColor: 'transparent',
} as const;
