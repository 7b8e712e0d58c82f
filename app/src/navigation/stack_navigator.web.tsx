import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * The web's stack: the native stack's router and navigation, with each screen simply laid over
 * the page and only the top one shown. The native stack draws no transition on the web either;
 * its web view adds headers (which the app does not show), a measured frame (a forced layout in
 * the first frame's commit) and a few wrapping views per screen.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                !focused && styles.hidden,
              ]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

// Typed as the native stack's factory: the screens' props and navigation are the same.
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;
