// Phone: the platform web view, given the HTML as its page with no base address. It loads nothing
// else: the page's policy lets it show only the school's pictures and styles, and a link pressed in
// it opens in the system browser.
import { Linking, PixelRatio, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { loadsInView, withFramePolicy } from './framePolicy';
import type { HtmlViewProps } from './htmlViewTypes';
import { palettes } from './theme';

// Without it iOS lays a page out 980 points wide and shrinks it; an unscaled page keeps its own size.
const DEVICE_WIDTH = '<meta name="viewport" content="width=device-width, initial-scale=1">';

const openInBrowser = (url: string) => void Linking.openURL(url).catch(() => undefined);

/** A server's HTML page; `fitWidth` scales it down to the view's width. Scripts in it do not run. */
export function HtmlView({ html, fitWidth, schoolUrl }: HtmlViewProps) {
  return (
    <WebView
      testID="html-view"
      source={{ html: withFramePolicy(html, schoolUrl, fitWidth ? '' : DEVICE_WIDTH) }}
      // Every load comes to onShouldStartLoadWithRequest, which lets only the given page load.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => loadsInView(request, openInBrowser)}
      setSupportMultipleWindows={false}
      scalesPageToFit={fitWidth}
      // Pinching enlarges the page, without Android's zoom buttons over it; on iOS the page's own
      // viewport allows it. Android lays the text out at the phone's text size (200 % included).
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={Math.round(PixelRatio.getFontScale() * 100)}
      javaScriptEnabled={false}
      style={styles.fill}
    />
  );
}

// The school's page keeps the light ground it was written for, in dark mode too.
const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: palettes.light.surface } });
