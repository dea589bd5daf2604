import { Linking } from 'react-native';

/** Opens a web address outside the app: a WhatsApp chat link opens the WhatsApp app when installed. */
export async function openExternalLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
