/*
 * Draws one period's dues as a stack: the lines computed from the dues, then the waivers given to
 * that same period, then the action buttons. Null dues draw nothing at all, not even the waivers
 * or the buttons. A button needs both its callback and a period that calls for it, so a caller
 * hides an action for good by passing null.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { awaitsPrice, duesLines, type DuesLine, type PeriodDues } from '../../models/dues';
import type { PeriodWaiver } from '../../models/period_waiver';
import { darkGreen, errorMessageColor, greyText } from '../../theme';
import { duesLineText, staffName } from './money_words';

// What the member's current period costs and what is left of it, the waivers it was given, and
// the owner's ways to price it or waive part of it.

export interface DuesSummaryProps {
  /**
   * Null when there is no period to show.
   */
  dues: PeriodDues | null;
  /**
   * May hold waivers of other periods too; the component picks out the ones that match.
   */
  waivers: PeriodWaiver[];
  /** The owner's actions; none for a trainer. */
  onSetPrice: (() => void) | null;
  /**
   * Offered only while something is still due: at a `duePaise` of 0 the button is gone even with a
   * callback.
   */
  onWaive: (() => void) | null;
}

/**
 * Each tone doubles as a key of `styles` below, so a tone added here needs a style of the same
 * name. The Record type makes a new line kind fail to compile until it is given a tone.
 */
const TONES: Record<DuesLine['kind'], 'paid' | 'due' | 'note'> = {
  paidBeforeApp: 'paid', paid: 'paid', paidOf: 'paid', waived: 'note', due: 'due', paidOver: 'note',
};

export function DuesSummary({ dues, waivers, onSetPrice, onWaive }: DuesSummaryProps) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!dues) return null;
  const periodWaivers = waivers.filter((waiver) => waiver.periodId === dues.periodId);
  return (
    <>
      <View testID="member-dues" style={styles.dues}>
        {duesLines(dues).map((line) => (
          <Text key={line.kind} style={styles[TONES[line.kind]]}>
            {duesLineText(line, formats)}
          </Text>
        ))}
      </View>
      {periodWaivers.map((waiver) => (
        <Text key={waiver.id} style={styles.detail} testID="waiver-row">
          {t('dues.waiverRow', {
            amount: formats.amount(waiver.amountPaise), reason: waiver.reason,
            by: staffName(waiver.waivedByName, waiver.waivedByRole), date: formats.date(waiver.waivedOn),
          })}
        </Text>
      ))}
      <View style={styles.actions}>
        {onSetPrice && awaitsPrice(dues) ? (
          <Button mode="text" icon="tag" compact textColor={darkGreen} onPress={onSetPrice}>
            {t('dues.setPrice')}
          </Button>
        ) : null}
        {onWaive && dues.duePaise > 0 ? (
          <Button mode="text" icon="sale" compact textColor={darkGreen} onPress={onWaive}>
            {t('dues.waive')}
          </Button>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dues: { marginBottom: 4 },
  paid: { fontWeight: '600' },
  due: { fontWeight: 'bold', color: errorMessageColor },
  note: { fontWeight: '600', color: greyText },
  detail: { fontSize: 12, color: greyText, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
