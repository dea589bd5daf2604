import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { loadEveryArea, useTranslation } from '../i18n';
import { greyText } from '../theme';
import { ScreenAppBar } from './screen_app_bar';
import type { ScreenName, ScreenProps } from './screens';

/**
 * A screen whose code is fetched the first time it opens, so that the web app's first download
 * holds only what the session gate and the welcome screen need; with the first such screen come
 * the texts of every area, which it opens once they are there. A fetch that fails (the server out
 * of reach) shows a page that says so and tries again on request, instead of taking the whole app
 * down with it.
 */
export function lazyScreen<S extends ScreenName>(
  load: () => Promise<Record<S, ComponentType<ScreenProps<S>>>>,
  name: S,
): ComponentType<ScreenProps<S>> {
  // Typed loosely inside: the caller's signature already ties the name to its props.
  const fetchScreen = () =>
    lazy(async () => {
      const [screens] = await Promise.all([load(), loadEveryArea()]);
      return { default: screens[name] as ComponentType<object> };
    });
  // A lazy component keeps its first failure for good; a retry needs a new one.
  let Screen = fetchScreen();

  function RetryingScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = fetchScreen();
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Screen {...props} />
      </LoadFailureBoundary>
    );
  }
  return RetryingScreen as ComponentType<ScreenProps<S>>;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <PageNotLoaded onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Corvana" />
      <View style={styles.body}>
        <Text variant="titleMedium">{t('pageNotLoaded.title')}</Text>
        <Text style={styles.hint}>{t('pageNotLoaded.hint')}</Text>
        <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.retry}>
          {t('pageNotLoaded.retry')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { marginTop: 8, color: greyText, textAlign: 'center' },
  retry: { marginTop: 24 },
});
