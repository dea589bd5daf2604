import { StyleSheet } from 'react-native';
import { greyText } from '../theme';
import { AppCard } from '../ui';
import { DecorativeIcon, FigureHeading } from './figure_heading';

// A Home card that opens a page: its figure heading with a chevron, the whole card one button
// named by what it says (the reminders, the follow-ups due).

export interface FigureLinkCardProps {
  icon: string;
  label: string;
  figure: string;
  onPress: () => void;
  testID: string;
}

export function FigureLinkCard({ icon, label, figure, onPress, testID }: FigureLinkCardProps) {
  return (
    <AppCard style={styles.card} onPress={onPress} testID={testID}>
      <FigureHeading icon={icon} label={label} figure={figure} trailing={<DecorativeIcon source="chevron-right" size={24} color={greyText} />} style={styles.heading} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  heading: { padding: 16 },
});
