import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteProps } from '../navigation/route_props';
import { appName, logoImageNoSub, useAppTheme } from '../theme/theme';
import { LoginWidget } from '../widgets/login_widget';
import { SignupWidget } from '../widgets/signup_widget';
import { type TabPage, TabPages } from '../widgets/tab_pages';

const tabs: TabPage<'login' | 'signup'>[] = [
  { key: 'login', title: 'Entrar' },
  { key: 'signup', title: 'Registrarse' },
];

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setOpen(true)),
      Keyboard.addListener('keyboardDidHide', () => setOpen(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return open;
}

/** "/login": the logo above the tabs "Entrar" and "Registrarse". */
export function LoginScreen({ navigation }: RouteProps<'/login'>) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The logo gives up half its room while the keyboard is open.
  const headerHeight = window.height / (useKeyboardOpen() ? 6 : 3);
  // Drawn at the image's own proportions, as large as the header's room allows: a box of other
  // proportions would have the browser scale an image that it then only partly shows.
  const logoWidth = Math.max(
    0,
    Math.min(window.width - 2 * headerPadding, (headerHeight - insets.top) * logoAspectRatio),
  );
  const [tabIndex, setTabIndex] = useState(0);

  const renderScene = (key: 'login' | 'signup') =>
    key === 'login' ? (
      <LoginWidget onForgotPassword={() => navigation.push('/passwordResetEmail')} />
    ) : (
      <SignupWidget />
    );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View testID="login-header" style={[styles.header, { height: headerHeight }]}>
        <Image
          source={logoImageNoSub(theme)}
          style={{ marginTop: insets.top, width: logoWidth, height: logoWidth / logoAspectRatio }}
          resizeMode="contain"
          accessibilityLabel={appName}
        />
      </View>
      <TabPages
        tabs={tabs}
        index={tabIndex}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        // The sign-up form is built when its tab is first shown: the first frame draws the login.
        lazy
      />
    </View>
  );
}

// The logo's image is 600 × 200.
const logoAspectRatio = 3;
const headerPadding = 20;

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: headerPadding },
});
