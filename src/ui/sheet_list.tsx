import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { greyText } from '../theme';

// The inside of a list sheet (inside a `BottomSheet`): a title row with its text button, a line
// for an empty list, and rows of a round icon badge, one or two lines of text and trailing buttons.

/** The sheet's content, kept off its curved edges. */
export function SheetContent({ children }: { children: ReactNode }) {
  return <View style={styles.content}>{children}</View>;
}

export interface SheetTitleProps {
  title: string;
  /** The text button at the end of the title row. */
  action: { label: string; icon: string; onPress: () => void };
}

export function SheetTitle({ title, action }: SheetTitleProps) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{title}</Text>
      <Button icon={action.icon} onPress={action.onPress}>
        {action.label}
      </Button>
    </View>
  );
}

/** What the sheet says in place of an empty list. */
export function SheetEmptyText({ children }: { children: string }) {
  return <Text style={styles.empty}>{children}</Text>;
}

export interface SheetRowProps {
  icon: string;
  iconColor: string;
  /** Fill of the round badge behind the icon. */
  badgeColor: string;
  title: string;
  subtitle?: string;
  /** A second grey line under the subtitle. */
  detail?: string;
  /** Buttons at the end of the row (`IconAction`s). */
  children?: ReactNode;
  testID?: string;
}

export function SheetRow({ icon, iconColor, badgeColor, title, subtitle, detail, children, testID }: SheetRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.badge, { backgroundColor: badgeColor }]}>
        <Icon source={icon} size={20} color={iconColor} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle === undefined ? null : <Text style={styles.rowSubtitle}>{subtitle}</Text>}
        {detail === undefined ? null : <Text style={styles.rowSubtitle}>{detail}</Text>}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  // With large text the button moves under the title rather than off the side of the sheet.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 8, marginBottom: 8 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: 'bold' },
  empty: { color: greyText, marginVertical: 24, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '600' },
  rowSubtitle: { color: greyText, fontSize: 13 },
});
