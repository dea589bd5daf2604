import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '../i18n';
import { theme } from '../theme';

export interface LoadingCircleProps {
  size?: 'small' | 'large' | number;
  color?: string;
  /** What a screen reader says: "Loading" for a page or sheet, "In progress" inside a busy button. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's progress circle, named for screen readers (the toolkit's has no name). */
export function LoadingCircle({ size = 'small', color = theme.colors.primary, label, style, testID }: LoadingCircleProps) {
  const { t } = useTranslation();
  return <ActivityIndicator size={size} color={color} style={style} accessibilityLabel={label ?? t('loading')} testID={testID} />;
}
