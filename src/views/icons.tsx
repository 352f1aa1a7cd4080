// The icon families the app draws with. Each icon waits for its font here, and a font that cannot load
// (no network on the web, say) leaves an empty square of the icon's size instead of raising an error.
import EntypoFamily from '@expo/vector-icons/Entypo';
import FontAwesomeFamily from '@expo/vector-icons/FontAwesome';
import IoniconsFamily from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsFamily from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { View } from 'react-native';

type IconFamily<P> = ComponentType<P> & { getFontFamily(): string; loadFont(): Promise<void> };

function waitingForFont<P extends { size?: number } & JSX.IntrinsicAttributes>(Family: IconFamily<P>) {
  function Icon(props: P) {
    const [ready, setReady] = useState(() => Font.isLoaded(Family.getFontFamily()));
    useEffect(() => {
      if (ready) return;
      let shown = true;
      Family.loadFont().then(
        () => shown && setReady(true),
        // Left empty: a font that did not come is no reason to stop the screen.
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [ready]);
    if (!ready) {
      const size = props.size ?? 12;
      return <View style={{ width: size, height: size }} />;
    }
    return <Family {...props} />;
  }
  return Icon;
}

export const Entypo = waitingForFont(EntypoFamily);
export const FontAwesome = waitingForFont(FontAwesomeFamily);
export const Ionicons = waitingForFont(IoniconsFamily);
export const MaterialCommunityIcons = waitingForFont(MaterialCommunityIconsFamily);
