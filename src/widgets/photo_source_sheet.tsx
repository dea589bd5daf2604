/*
 * Offers camera and gallery as two rows of a bottom sheet and hands the tapped one back through
 * the overlay's promise.
 */
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import { i18n } from '../i18n';
import type { PhotoSource } from '../platform';
import { BottomSheet, type Overlay } from '../ui';

/** Asks where the photo comes from; nothing when the sheet is dismissed. */
export function choosePhotoSource(overlay: Overlay): Promise<PhotoSource | undefined> {
  // A tap on the second row closes with 'gallery', which the caller receives; onDismiss closes
  // with no value, giving undefined. The texts use i18n.t because a plain function cannot call a
  // hook.
  return overlay.show<PhotoSource>((close) => (
    <BottomSheet handle title={i18n.t('widgets:photo.sheetTitle')} onDismiss={() => close()} testID="photo-sheet">
      <List.Item
        title={i18n.t('widgets:photo.camera')}
        left={(props) => <List.Icon {...props} icon="camera" />}
        onPress={() => close('camera')}
        accessibilityRole="button"
        style={styles.row}
      />
      <List.Item
        title={i18n.t('widgets:photo.gallery')}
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
