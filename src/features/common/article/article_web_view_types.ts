import type { ReactElement } from 'react';

export interface ArticleWebViewProps {
  /** The whole document to show (no base address). */
  html: string;
}

/** What both platform files of the article's web view export. */
export interface ArticleWebViewModule {
  ArticleWebView: (props: ArticleWebViewProps) => ReactElement;
}
