import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';
import { theme, wrapsLongWords } from '../theme';
import { useModalFocus } from './modal_focus';

// A Material drop-down: a filled field showing its label and the chosen value, which opens a menu
// of the choices below it. Screen readers hear a button that says what it sets and to what
// ("Month March", in the order the field shows them), then a group of radio buttons with the chosen one checked.

export interface DropDownOption<T> {
  value: T;
  label: string;
}

export interface DropDownProps<T> {
  label: string;
  value: T;
  options: ReadonlyArray<DropDownOption<T>>;
  onSelect: (value: T) => void;
  /** A Material Community icon before the label and value, as text fields of a form have. */
  icon?: string;
  /** Shows the value and stays shut (a choice with nothing to choose from). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DropDown<T extends string | number>({ label, value, options, onSelect, icon, disabled = false, style, testID }: DropDownProps<T>) {
  const [open, setOpen] = useState(false);
  // The menu is as wide as the field it drops from.
  const [fieldWidth, setFieldWidth] = useState<number>();
  // A value that is none of the options (there may be none) shows as itself.
  const chosen = options.find((option) => option.value === value)?.label ?? String(value);

  const field = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      disabled={disabled}
      role="button"
      aria-expanded={open}
      accessibilityLabel={`${label} ${chosen}`}
      style={styles.field}
      onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <View style={styles.fieldRow}>
        {icon ? (
          <View style={styles.leadingIcon}>
            <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        ) : null}
        {/* One text over two lines rather than two texts: whatever reads the field's text as one
            then finds the label and the value as two words ("Month December", not
            "MonthDecember"), as its name says them for speech control. Wraps rather than cut short:
            at large text sizes the chosen month must still be read. */}
        <Text style={styles.fieldTexts}>
          <Text style={styles.label}>{label}</Text>
          {' \n'}
          <Text style={styles.value}>{chosen}</Text>
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );

  const choose = (option: DropDownOption<T>) => {
    setOpen(false);
    onSelect(option.value);
  };

  return (
    <View style={style}>
      {/* The menu exists only while open: a closed menu runs a closing animation when it mounts,
          and a tap during it would leave it stuck closed. */}
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchor={field} anchorPosition="bottom" contentStyle={{ width: fieldWidth }}>
          <MenuChoices label={label} onEscape={() => setOpen(false)}>
            {options.map((option) => (
              <Choice key={String(option.value)} option={option} checked={option.value === value} onPress={() => choose(option)} />
            ))}
          </MenuChoices>
        </Menu>
      ) : (
        field
      )}
    </View>
  );
}

/** The open menu's choices: the keyboard moves into them, Escape shuts the menu, and focus goes back to the field. */
function MenuChoices({ label, onEscape, children }: { label: string; onEscape: () => void; children: ReactNode }) {
  const frame = useRef<View>(null);
  useModalFocus(frame, onEscape);
  return (
    <View ref={frame} role="radiogroup" accessibilityLabel={label}>
      {children}
    </View>
  );
}

interface ChoiceProps<T> {
  option: DropDownOption<T>;
  checked: boolean;
  onPress: () => void;
}

function Choice<T>({ option, checked, onPress }: ChoiceProps<T>) {
  return (
    <TouchableRipple onPress={onPress} role="radio" aria-checked={checked} style={[styles.choice, checked && styles.checkedChoice]}>
      <View style={styles.choiceRow}>
        <Text style={styles.choiceText}>{option.label}</Text>
        {checked ? <Icon source="check" size={20} color={theme.colors.onSecondaryContainer} /> : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: theme.colors.surfaceVariant,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.onSurfaceVariant,
    paddingLeft: 12,
    paddingRight: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  leadingIcon: { marginRight: 12 },
  fieldTexts: { flex: 1, ...wrapsLongWords },
  label: { fontSize: 12, color: theme.colors.onSurfaceVariant },
  value: { fontSize: 16, color: theme.colors.onSurface },
  choice: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  checkedChoice: { backgroundColor: theme.colors.secondaryContainer },
  choiceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  choiceText: { fontSize: 16, color: theme.colors.onSurface },
});
