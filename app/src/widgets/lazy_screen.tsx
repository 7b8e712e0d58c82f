import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { type BackNavigation, BarWidget } from './appbar_widget';
import { loadedOnce } from '../lib/lazy_part';
import { Button } from '../lib/touch_target';

/** A screen component of any route. */
type Screen<P> = (props: P) => ReactNode;

/** A route's screen props carry its navigation, for a way back while its code is missing. */
type ScreenProps = { navigation?: BackNavigation };

/**
 * A screen whose code `load` brings in when it is first shown. On the web that code is a file of
 * its own, fetched on first use (the service worker keeps it for offline starts), so the start-up
 * bundle carries only the first screens; meanwhile a spinner shows, and a failed fetch offers a
 * retry. Elsewhere the code is part of the app's bundle: it is loaded at once, before any
 * navigation, and the screen draws without a spinner.
 */
export function lazyScreen<P extends ScreenProps>(
  load: () => Promise<Screen<P>>,
): Screen<P> & { preload(): Promise<unknown> } {
  const code = loadedOnce(load);
  if (Platform.OS !== 'web') void code.load().catch(() => undefined);

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ Screen?: Screen<P> }>(() => ({
      Screen: code.current(),
    }));
    const [failed, setFailed] = useState(false);
    const Loaded = screen.Screen;
    useEffect(() => {
      if (Loaded !== undefined || failed) return;
      let live = true;
      code.load().then(
        (Screen) => live && setScreen({ Screen }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <ScreenLoading
        failed={failed}
        onRetry={() => setFailed(false)}
        navigation={props.navigation}
      />
    );
  }
  return Object.assign(LazyScreen, { preload: code.load });
}

type ScreenLoadingProps = ScreenProps & { failed: boolean; onRetry: () => void };

/** A spinner, or the retry, under a top bar whose back control never leaves the user stuck. */
function ScreenLoading({ failed, onRetry, navigation }: ScreenLoadingProps) {
  return (
    <View style={styles.page}>
      <BarWidget title="" backFrom={navigation} />
      <View style={styles.centre}>
        {failed ? (
          <>
            <Text variant="bodyLarge" style={styles.message}>
              No se pudo abrir esta pantalla. Revisa tu conexión.
            </Text>
            <Button mode="contained" onPress={onRetry}>
              Reintentar
            </Button>
          </>
        ) : (
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
