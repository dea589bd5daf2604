import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../theme';

export interface LoadingCircleProps {
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The progress circle of a page or sheet that is loading; a screen reader says "Loading". */
export function LoadingCircle({ size = 'small', color = theme.colors.primary, style }: LoadingCircleProps) {
  return <ActivityIndicator size={size} color={color} style={style} accessibilityLabel="Loading" />;
}
