/*
 * Wraps the app's screens in what they share: safe-area insets outermost, then the Paper theme and
 * icon settings, then a full-size themed background. The message and dialog hosts come after the
 * screens, inside the theme they draw with.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { theme } from '../theme';
import { AppIcon } from './app_icon';
import { DialogHost } from './dialogs';
import { MessageHost } from './messages';

/**
 * Held outside the component so that a new render passes PaperProvider the same object.
 */
const paperSettings = { icon: AppIcon };

/** The theme, safe areas and the one message and dialog host around the app's screens. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="dark" />
        <View style={styles.root}>
          {children}
          <MessageHost />
          <DialogHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
