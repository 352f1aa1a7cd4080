// Web build: each page's content sits in a main landmark, its header in a banner and the tab bar in
// a navigation landmark, so that a screen reader can move between them and nothing is left outside.
// The navigators take these as their `screenLayout`, `header` and `tabBar`.
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { contentColumn, coversScreen } from './contentColumn';
import type { LandmarkHeaderProps, ScreenLayoutProps } from './landmarkTypes';

export function screenLayout({ children, options }: ScreenLayoutProps) {
  return (
    <View role="main" style={coversScreen(options) ? styles.fill : contentColumn}>
      {children}
    </View>
  );
}

/** The navigator's own header, with the title and buttons the screen set, inside a banner. */
export function header({ options, route, back, layout }: LandmarkHeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        headerRight={options.headerRight}
        // Named for what it does, not for the route below, and large enough for a finger.
        headerLeft={
          back
            ? (props) => <HeaderBackButton {...props} accessibilityLabel="Back" style={styles.back} />
            : undefined
        }
        back={back}
        layout={layout}
        // The buttons keep their width and the title gives way (shortened with an ellipsis), so that
        // a long title or large text never runs under "Share", "Print" or "Add Class".
        headerTitleContainerStyle={styles.title}
        headerRightContainerStyle={styles.right}
      />
    </View>
  );
}

export function tabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { minWidth: 44, minHeight: 44 },
  title: { flexShrink: 1 },
  right: { flexBasis: 'auto', flexShrink: 0 },
});
