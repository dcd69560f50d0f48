import type { ReactElement } from 'react';

export interface CaptchaWebViewProps {
  /** The captcha page's HTML. */
  html: string;
  /** The origin the page is loaded under; its relative addresses resolve against it. */
  baseUrl: string;
  /** The page-to-app channel. */
  channelName: string;
  /** Each text the page posts on the channel. */
  onChannelMessage: (text: string) => void;
  onPageFinished: () => void;
  onResourceError: (description: string) => void;
}

/** What both platform files of the captcha's web view export. */
export interface CaptchaWebViewModule {
  CaptchaWebView: (props: CaptchaWebViewProps) => ReactElement;
}
