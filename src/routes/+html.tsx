import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import { StyleSheet } from 'react-native';

// The page frame exists only in the web build.
import { RENDERED_STYLES } from '@/views/renderedStyles';
import { startRedirectScript } from '@/core/signedInHint.web';

// The HTML page around every pre-rendered route of the web build (only rendered at export time).
// The export hands in the styles, scripts and the title as head and body nodes.
export default function Root({ children, pathname }: PropsWithChildren<{ pathname?: string }>) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        {/* First, before anything loads: "/" with nobody signed in is the login page. */}
        {pathname === '/' ? <script dangerouslySetInnerHTML={{ __html: startRedirectScript }} /> : null}
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="description" content="Students and teachers reach their school's management server." />
        <meta name="theme-color" content="#1565c0" />
        {/* The page follows the browser's light or dark setting, its own controls and scroll bars too. */}
        <meta name="color-scheme" content="light dark" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: pageGround }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        <RenderedStyles />
        {bodyNodes}
      </body>
    </html>
  );
}

/**
 * The styles of the page as rendered. The export puts react-native-web's style sheet in the head
 * before the page renders, so it lacks the styles the screens make while they render (the themed
 * ones): the page would lay out without them until the app takes over, and its controls would then
 * move from under a finger that aimed at them. This copy, taken after the page, holds them all; the
 * web entry hands it to react-native-web before the app starts.
 */
function RenderedStyles() {
  const { textContent } = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return <style id={RENDERED_STYLES} dangerouslySetInnerHTML={{ __html: textContent }} />;
}

// The theme's page grounds and focus colours (src/views/theme.ts): the ground shows before the app
// has drawn; the ring marks the control that has the keyboard's focus.
const pageGround = `
body { background-color: #ffffff; }
:focus-visible { outline: 2px solid #1565c0; outline-offset: 2px; }
@media (prefers-color-scheme: dark) {
  body { background-color: #121212; }
  :focus-visible { outline-color: #90caf9; }
}`;
