// Web build: a sandboxed frame given the HTML as its document (srcdoc, so no base address).
// No script runs in it, neither the page's nor ours; links followed inside it load in the frame itself,
// since neither popups nor navigating the app are allowed.
import { useEffect, useRef } from 'react';

import type { HtmlViewProps } from './htmlViewTypes';

/**
 * Shrinks the frame's document until its widest part fits the frame. Wider content is measured at
 * its natural size first, so a resize or a new page starts from scratch.
 */
function fitToFrame(frame: HTMLIFrameElement) {
  // Gone to another origin after a followed link: that page is laid out as it is.
  const root = frame.contentDocument?.documentElement;
  if (!root) return;
  root.style.zoom = '';
  const natural = Math.max(root.scrollWidth, frame.contentDocument?.body?.scrollWidth ?? 0);
  const available = frame.clientWidth;
  if (available > 0 && natural > available) root.style.zoom = String(available / natural);
}

/** A server's HTML page; `fitWidth` scales it down to the view's width. */
export function HtmlView({ html, fitWidth }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!fitWidth || !element) return;
    const fit = () => fitToFrame(element);
    element.addEventListener('load', fit);
    const resizes = new ResizeObserver(fit);
    resizes.observe(element);
    fit();
    return () => {
      element.removeEventListener('load', fit);
      resizes.disconnect();
    };
  }, [fitWidth]);

  return (
    <iframe
      ref={frame}
      title="page"
      srcDoc={html}
      // Measuring the document needs it to share our origin; with scripts off it can use none of it.
      sandbox={fitWidth ? 'allow-same-origin' : ''}
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'white' }}
    />
  );
}
