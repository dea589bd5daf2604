import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { darkGreen, palette } from '../../theme';
import { IconAction } from '../../ui';
import { attendanceDateLabel } from './attendance_dates';

// The top of the attendance tab: the day shown, the buttons to the day before and after, the
// calendar behind the day's name, and the menu of the day's actions.

export interface AttendanceDateBarProps {
  date: Date;
  onPrevious: () => void;
  onNext: () => void;
  onPick: () => void;
  onJumpToToday: () => void;
  onMarkAllPresent: () => void;
  /** Opens the scanner that checks members in by their cards. */
  onScanCards: () => void;
  /** "Mark Active Present" is under way: a second run waits for the first. */
  markingAll: boolean;
}

export function AttendanceDateBar({ date, onPrevious, onNext, onPick, onJumpToToday, onMarkAllPresent, onScanCards, markingAll }: AttendanceDateBarProps) {
  const { t } = useTranslation('attendance');
  const [menuOpen, setMenuOpen] = useState(false);
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  const menuButton = <IconAction icon="dots-vertical" tooltip={t('dateBar.showMenu')} onPress={() => setMenuOpen(true)} />;
  return (
    <View style={styles.bar}>
      <IconAction icon="chevron-left" tooltip={t('dateBar.previousDay')} onPress={onPrevious} />
      {/* Not the toolkit's text button: its label keeps to one line, and large text would cut the day off. */}
      <TouchableRipple onPress={onPick} role="button" borderless style={styles.date}>
        <View style={styles.dateRow}>
          <Icon source="calendar" size={18} color={darkGreen} />
          <Text style={styles.label}>{attendanceDateLabel(date)}</Text>
        </View>
      </TouchableRipple>
      <IconAction icon="chevron-right" tooltip={t('dateBar.nextDay')} onPress={onNext} />
      {/* The menu exists only while open, as in the workspace's menu: a closed one mounting runs a
          closing animation that swallows a tap made during it. */}
      {menuOpen ? (
        <Menu visible onDismiss={() => setMenuOpen(false)} anchorPosition="bottom" anchor={menuButton}>
          {/* The toolkit's items say they are menu items but leave out the menu they belong to. */}
          <View role="menu">
            <Menu.Item leadingIcon="calendar-today" title={t('dateBar.jumpToToday')} onPress={() => choose(onJumpToToday)} />
            <Menu.Item
              leadingIcon={({ size }) => <Icon source="check-all" size={size} color={darkGreen} />}
              title={t('dateBar.markActivePresent')}
              disabled={markingAll}
              onPress={() => choose(onMarkAllPresent)}
            />
            <Menu.Item leadingIcon="qrcode-scan" title={t('dateBar.scanCards')} onPress={() => choose(onScanCards)} />
          </View>
        </Menu>
      ) : (
        menuButton
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.grey100, paddingHorizontal: 4, paddingVertical: 2 },
  date: { flex: 1, borderRadius: 20, minHeight: 40, justifyContent: 'center' },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  label: { flexShrink: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: darkGreen },
});
