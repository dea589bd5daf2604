import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n';
import { ScreenAppBar } from '../../navigation';
import { LoadingCircle } from '../../ui';
import { useMessageSetup, type MessageSetup } from './message_setup';

// A page that writes what the gym sends its members (the reminder's words, the enquiry's): its
// form opens once the gym's message language is known, showing the app's own texts in it.

export interface MessageSetupPageProps {
  gymId: string;
  title: string;
  children: (messages: MessageSetup) => ReactNode;
}

export function MessageSetupPage({ gymId, title, children }: MessageSetupPageProps) {
  const { t } = useTranslation('collecting');
  const messages = useMessageSetup(gymId, t('setup.loadFailed'));
  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} />
      {messages ? (
        children(messages)
      ) : (
        <View style={styles.loading}>
          <LoadingCircle size="large" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
