import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { hapticTap, shareFile } from '../platform';
import { memberCardPng } from '../platform/card_picture';
import type { MemberCardPicture } from '../platform/card_picture_types';
import { errorText } from '../services/error_text';
import { darkGreen } from '../theme';
import { BusyButton, LoadingCircle, showMessage, useMounted } from '../ui';
import { MemberCard } from './member_card';

// A card the door reads, with the button that hands it over as a PNG image for its holder to keep
// on the phone or print: a member's card, a trial pass.

/** Text as part of a file name, in characters every file system takes; `fallback` when none are left. */
export function fileSafe(text: string, fallback: string): string {
  return text.replace(/[^A-Za-z0-9-]+/g, '_').replace(/^_+|_+$/g, '') || fallback;
}

export interface ShareableCardProps {
  /** Null while what the card shows is still being read. */
  picture: MemberCardPicture | null;
  fileName: string;
  shareLabel: string;
  /** The text the share sheet carries with the image. */
  shareText: string;
  /** The red message when the card could not be shared, given the error's text. */
  failureText: (error: string) => string;
}

export function ShareableCard({ picture, fileName, shareLabel, shareText, failureText }: ShareableCardProps) {
  const mounted = useMounted();
  const card = useRef<View>(null);
  const [sharing, setSharing] = useState(false);

  async function share(shown: MemberCardPicture) {
    hapticTap();
    setSharing(true);
    try {
      const png = await memberCardPng({ picture: shown, view: card.current });
      await shareFile({ name: fileName, mimeType: 'image/png', content: png }, shareText);
    } catch (error) {
      if (mounted()) showMessage(failureText(errorText(error)), { error: true });
    } finally {
      if (mounted()) setSharing(false);
    }
  }

  return (
    <View>
      {picture ? <MemberCard ref={card} picture={picture} /> : <LoadingCircle style={styles.loading} />}
      <BusyButton
        label={shareLabel}
        icon="share-variant"
        busy={sharing}
        disabled={picture === null}
        onPress={() => (picture ? share(picture) : undefined)}
        color={darkGreen}
        style={styles.share}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: 24 },
  share: { marginTop: 16 },
});
