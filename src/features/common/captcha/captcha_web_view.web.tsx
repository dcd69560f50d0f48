/**
 * Web stand-in for captcha_web_view.tsx (same exports): the page in an iframe under a base address,
 * its channel object posting to this window.
 */
import { useEffect, useRef, useState } from 'react';

import { channelTextOf } from '@/features/widgets/kuv_ui/web_view/kuv_js_bridge';

import type { CaptchaWebViewModule, CaptchaWebViewProps } from './captcha_web_view_types';

/**
 * `&` must be replaced first; done last, it would turn the `&quot;` made from a quote into
 * `&amp;quot;`.
 */
function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with its base address and the channel object put first into its head. */
export function framedCaptchaHtml(html: string, baseUrl: string, channelName: string): string {
  const name = JSON.stringify(channelName).replace(/</g, '\\u003c');
  const head =
    `<base href="${attr(`${baseUrl}/`)}">` +
    `<script>window[${name}]={postMessage:function(t){` +
    `parent.postMessage({kuvChannel:${name},message:String(t)},'*');}};</script>`;
  const m = /<head[^>]*>/i.exec(html);
  // Inserts right after the opening head tag, so the base address and the channel are in place
  // before the page's own scripts and links. For `<html><head>` the index is 6 and the match is 6
  // long, so the cut is at 12. A page without a head tag gets the block in front of everything.
  return m ? html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length) : head + html;
}

export const CaptchaWebView = (({
  html,
  baseUrl,
  channelName,
  onChannelMessage,
  onPageFinished,
}: CaptchaWebViewProps) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Computed once, because a changed `srcDoc` would reload the frame and lose the running
  // challenge.
  const [doc] = useState(() => framedCaptchaHtml(html, baseUrl, channelName));
  const onMessageRef = useRef(onChannelMessage);
  useEffect(() => {
    onMessageRef.current = onChannelMessage;
  });

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      // The window receives messages from any frame; only those sent by this iframe's own window
      // go further.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const text = channelTextOf(e.data, channelName);
      // Null means the data was not a text for this channel; an empty text is still passed on.
      if (text !== null) onMessageRef.current(text);
    };
    window.addEventListener('message', listener);
    // Removes the same function that was added. The callback is read through a ref, so a new
    // `onChannelMessage` needs no new subscription.
    return () => window.removeEventListener('message', listener);
  }, [channelName]);

  return (
    <iframe
      ref={frame}
      srcDoc={doc}
      sandbox="allow-scripts allow-same-origin allow-forms"
      title="captcha"
      data-testid="captcha-web-view"
      onLoad={onPageFinished}
      style={frameStyle}
    />
  );
}) satisfies CaptchaWebViewModule['CaptchaWebView'];

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
} as const;
