// Web build: a sandboxed frame given the HTML as its document (srcdoc, so no base address).
// No script runs in it, neither the page's nor ours, and its policy lets it show only the school's
// pictures and styles. A link pressed in it opens in a new tab, never inside the frame or the app.
import { useEffect, useRef } from 'react';

import { withFramePolicy } from './framePolicy';
import type { HtmlViewProps } from './htmlViewTypes';
import { palettes } from './theme';

// The browser's zoom when the app opened. Zoomed in beyond it, the page is fitted to the width it had
// then and so grows with the zoom (scrolling sideways), instead of shrinking back into the frame.
const startingRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
const zoomedIn = () => Math.max(1, window.devicePixelRatio / startingRatio);

/**
 * Shrinks the frame's document until its widest part fits the frame (as wide as it was at the starting
 * zoom), keeping the page's right margin as wide as its left one. Measured afresh each time, so a resize,
 * a zoom or a new page starts from its natural size.
 */
function fitToFrame(frame: HTMLIFrameElement) {
  const document = frame.contentDocument;
  // Gone to another origin after a followed link: that page is laid out as it is.
  const root = document?.documentElement;
  if (!document || !root) return;
  root.style.zoom = '';
  const overflow = root.scrollWidth - root.clientWidth;
  if (overflow <= 0 || root.clientWidth === 0) return;
  // Overflowing content runs over the body's right margin, which scrollWidth does not count.
  const body = document.body;
  const rightMargin = body
    ? parseFloat(document.defaultView?.getComputedStyle(body).marginRight ?? '') || 0
    : 0;
  const width = root.clientWidth * zoomedIn();
  let zoom = Math.min(1, width / (root.scrollWidth + rightMargin));
  root.style.zoom = String(zoom);
  // Text reflows at the new width; shrink once more if something still sticks out.
  if (zoomedIn() === 1 && root.scrollWidth > root.clientWidth) {
    zoom *= root.clientWidth / root.scrollWidth;
    root.style.zoom = String(zoom);
  }
}

/** Links open in a new tab, as on the phone they open in the browser. */
const NEW_TAB = '<base target="_blank">';
const LINKS_IN_NEW_TABS = ['allow-popups', 'allow-popups-to-escape-sandbox'];

/** A server's HTML page; `fitWidth` scales it down to the view's width. */
export function HtmlView({ html, fitWidth, schoolUrl }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!fitWidth || !element) return;
    const fit = () => fitToFrame(element);
    element.addEventListener('load', fit);
    const resizes = new ResizeObserver(fit);
    resizes.observe(element);
    // The browser's zoom changes the pixel ratio; the frame itself keeps its size in a wide column.
    let ratio: MediaQueryList | undefined;
    const onZoom = () => {
      ratio?.removeEventListener('change', onZoom);
      ratio = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      ratio.addEventListener('change', onZoom);
      fit();
    };
    onZoom();
    return () => {
      element.removeEventListener('load', fit);
      resizes.disconnect();
      ratio?.removeEventListener('change', onZoom);
    };
  }, [fitWidth]);

  return (
    <iframe
      ref={frame}
      title="page"
      srcDoc={withFramePolicy(html, schoolUrl, NEW_TAB)}
      // Measuring the document needs it to share our origin; with scripts off it can use none of it.
      // A link's new tab is a page of its own, outside the sandbox.
      sandbox={[...(fitWidth ? ['allow-same-origin'] : []), ...LINKS_IN_NEW_TABS].join(' ')}
      referrerPolicy="no-referrer"
      // The school's page keeps the light ground it was written for, in dark mode too.
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: palettes.light.surface }}
    />
  );
}
