import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { darkGreen, palette } from '../theme';
import { photoMediaType } from '../services/photo_object';

// The member form's round photo: the photo just picked, else the stored one, else an invitation
// to add one. A tap opens the choice of camera or gallery.

export interface PhotoAreaProps {
  /** The picked photo's data URI or the stored photo's public URL; null for none. */
  photoUri: string | null;
  onPress: () => void;
}

const SIZE = 120;

export function PhotoArea({ photoUri, onPress }: PhotoAreaProps) {
  const { t } = useTranslation('widgets');
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={photoUri ? t('photo.change') : t('photo.add')}
      style={styles.circle}
      borderless
      testID="photo-area"
    >
      {photoUri ? (
        <Image source={{ uri: photoUri, width: SIZE, height: SIZE }} resizeMode="cover" resizeMethod="resize" style={styles.photo} testID="form-photo" />
      ) : (
        <View style={styles.empty}>
          <Icon source="camera-plus" size={34} color={darkGreen} />
          <Text style={styles.label}>{t('photo.add')}</Text>
        </View>
      )}
    </TouchableRipple>
  );
}

/** The picked bytes as a data URI, which every platform's image view shows without a file. */
export function photoDataUri(bytes: Uint8Array, extension: string): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large photo.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return `data:${photoMediaType(extension)};base64,${btoa(binary)}`;
}

const styles = StyleSheet.create({
  circle: {
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: palette.green50,
    borderWidth: 2,
    borderColor: palette.green200,
    marginBottom: 20,
  },
  photo: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: darkGreen, fontWeight: '600', marginTop: 4 },
});
