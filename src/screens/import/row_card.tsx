import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { FALLBACK_PLAN_NAME } from '../../engines/import/plan_choice';
import { useTranslation } from '../../i18n';
import type { ImportRow } from '../../services/import_service';
import { greyText, palette, theme, tint } from '../../theme';
import { ChoiceChip, TintedBadge } from '../../ui';
import type { RowChoice } from './row_choice';
import { rowFindingText } from './row_finding_text';
import { rowLook } from './row_look';

export interface RowCardProps {
  row: ImportRow;
  /**
   * The row's choices, given apart from the row they are read from: the row object stays the
   * same when a tap changes them, and these are what tells this card, and no other, to redraw.
   */
  skip: boolean;
  updateExisting: boolean;
  onChoose: (row: ImportRow, choice: RowChoice) => void;
}

function dayText(date: Date): string {
  return isValid(date) ? format(date, 'dd/MM/yyyy') : '-';
}

/** One analysed row: what would be stored, why it might not be, and the user's choices for it. */
export const RowCard = memo(function RowCard({ row, skip, updateExisting, onChoose }: RowCardProps) {
  const { t } = useTranslation('import');
  const look = rowLook(row);
  return (
    <View style={[styles.card, { backgroundColor: look.cardBackground, borderColor: look.cardBorder }]} testID="import-row-card">
      <RowCheckbox
        label={t('row.include', { row: row.rowNumber })}
        checked={!skip}
        disabled={row.hasErrors}
        onPress={() => onChoose(row, skip ? 'include' : 'leaveOut')}
      />
      <View style={styles.details}>
        <View style={styles.line}>
          <Text style={styles.rowNumber}>{t('row.number', { row: row.rowNumber })}</Text>
          <Text style={[styles.name, row.name === '' && styles.problem]} numberOfLines={1}>
            {row.name === '' ? t('row.noName') : row.name}
          </Text>
          <TintedBadge label={t(`row.${look.badge}`)} color={look.ink} tintColor={look.tint} bordered testID="import-row-badge" />
        </View>
        <View style={[styles.line, styles.facts]}>
          <Fact icon="phone" text={row.phone ?? row.rawPhone} problem={row.phone === null} />
          <Fact icon="card-account-details" text={row.planName || FALLBACK_PLAN_NAME} />
          {row.age !== null ? <Text style={styles.factText}>{t('row.age', { age: row.age })}</Text> : null}
        </View>
        <Fact icon="calendar" text={`${dayText(row.startDate)} → ${dayText(row.expiryDate)}`} />
        {row.existingMemberId !== null ? (
          <ExistingMatch row={row} skip={skip} updateExisting={updateExisting} onChoose={onChoose} />
        ) : null}
        {row.errors.map((error, index) => (
          <Text key={`error-${index}`} style={styles.error}>{`• ${rowFindingText(error, t)}`}</Text>
        ))}
        {/* A duplicate is reviewed through its match box or its error: the card asks one thing. */}
        {row.isDuplicate
          ? null
          : row.warnings.map((warning, index) => (
              <Text key={`warning-${index}`} style={styles.warning}>{`• ${rowFindingText(warning, t)}`}</Text>
            ))}
      </View>
    </View>
  );
});

interface RowCheckboxProps {
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
}

/**
 * A check box drawn with the app's icons, which screen readers skip: the toolkit's own check box
 * draws a nameless image into the browser page, and says nothing there about being ticked.
 */
function RowCheckbox({ label, checked, disabled, onPress }: RowCheckboxProps) {
  return (
    <IconButton
      icon={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      iconColor={checked ? palette.green800 : theme.colors.onSurfaceVariant}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityRole="checkbox"
      aria-checked={checked}
      style={styles.checkbox}
    />
  );
}

function Fact({ icon, text, problem = false }: { icon: string; text: string; problem?: boolean }) {
  return (
    <View style={styles.fact}>
      <Icon source={icon} size={14} color={greyText} />
      <Text style={[styles.factText, problem && styles.problem]}>{text}</Text>
    </View>
  );
}

/** The member the gym already has under this phone and name, and whether to update it. */
function ExistingMatch({ row, skip, updateExisting, onChoose }: RowCardProps) {
  const { t } = useTranslation('import');
  return (
    <View style={styles.match}>
      <Text style={styles.matchText}>{t('row.matches', { name: row.existingMemberName ?? '' })}</Text>
      <View style={styles.matchChoices}>
        <MatchChoice label={t('row.update')} selected={updateExisting} onPress={() => onChoose(row, 'update')} />
        <MatchChoice label={t('row.skip')} selected={skip} onPress={() => onChoose(row, 'skip')} />
      </View>
    </View>
  );
}

function MatchChoice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <ChoiceChip compact selected={selected} onPress={onPress}>
      {label}
    </ChoiceChip>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 12,
    marginBottom: 8,
    paddingVertical: 8,
    paddingRight: 12,
    paddingLeft: 2,
    borderWidth: 1,
    borderRadius: 12,
  },
  checkbox: { margin: 0 },
  details: { flex: 1, gap: 4, paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  rowNumber: { fontSize: 12, fontWeight: 'bold', color: greyText },
  name: { flex: 1, fontWeight: 'bold', fontSize: 15, marginRight: 8 },
  problem: { color: palette.red900 },
  facts: { flexWrap: 'wrap', columnGap: 14, rowGap: 2 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { fontSize: 13 },
  match: { marginTop: 4, padding: 8, borderRadius: 8, backgroundColor: tint(palette.amber800, 0.15), gap: 6 },
  matchText: { fontSize: 13, color: palette.amberDeep },
  matchChoices: { flexDirection: 'row', gap: 8 },
  error: { fontSize: 12, fontWeight: 'bold', color: palette.red900 },
  warning: { fontSize: 12, color: palette.amberDeep },
});
