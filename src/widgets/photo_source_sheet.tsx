/*
 * Shows a two-row sheet through the caller's overlay and hands back the choice as a promise. It
 * only reports the source; opening the camera or gallery is left to the caller.
 */
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import type { PhotoSource } from '../platform';
import { BottomSheet, type Overlay } from '../ui';

/** Asks where the photo comes from; nothing when the sheet is dismissed. */
export function choosePhotoSource(overlay: Overlay): Promise<PhotoSource | undefined> {
  // Rows and dismissal end through the same `close`: a row passes its source, dismissal passes no
  // value, so callers must handle undefined as no choice.
  return overlay.show<PhotoSource>((close) => (
    <BottomSheet handle title="Member Photo" onDismiss={() => close()} testID="photo-sheet">
      <List.Item
        title="Take a Photo"
        left={(props) => <List.Icon {...props} icon="camera" />}
        onPress={() => close('camera')}
        accessibilityRole="button"
        style={styles.row}
      />
      <List.Item
        title="Choose from Gallery"
        left={(props) => <List.Icon {...props} icon="image-multiple" />}
        onPress={() => close('gallery')}
        accessibilityRole="button"
        style={styles.row}
      />
    </BottomSheet>
  ));
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16 },
});
