import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { displayDateText } from '../../models/dates';
import { awaitsPrice, duesLines, type PeriodDues } from '../../models/dues';
import { rupeeText } from '../../models/money';
import type { PeriodWaiver } from '../../models/period_waiver';
import { darkGreen, errorMessageColor, greyText } from '../../theme';

// What the member's current period costs and what is left of it, the waivers it was given, and
// the owner's ways to price it or waive part of it.

export interface DuesSummaryProps {
  dues: PeriodDues | null;
  waivers: PeriodWaiver[];
  /** The owner's actions; none for a trainer. */
  onSetPrice: (() => void) | null;
  onWaive: (() => void) | null;
}

export function DuesSummary({ dues, waivers, onSetPrice, onWaive }: DuesSummaryProps) {
  if (!dues) return null;
  const lines = duesLines(dues);
  const periodWaivers = waivers.filter((waiver) => waiver.periodId === dues.periodId);
  return (
    <>
      <View testID="member-dues" style={styles.dues}>
        {lines.map((line) => (
          <Text key={line.text} style={styles[line.tone]}>
            {line.text}
          </Text>
        ))}
      </View>
      {periodWaivers.map((waiver) => (
        <Text key={waiver.id} style={styles.detail} testID="waiver-row">
          {`Waived ${rupeeText(waiver.amountPaise)} · ${waiver.reason} — by ${waiver.waivedBy}, ${displayDateText(waiver.waivedOn)}`}
        </Text>
      ))}
      <View style={styles.actions}>
        {onSetPrice && awaitsPrice(dues) ? (
          <Button mode="text" icon="tag" compact textColor={darkGreen} onPress={onSetPrice}>
            Set Price for This Period
          </Button>
        ) : null}
        {onWaive && dues.duePaise > 0 ? (
          <Button mode="text" icon="sale" compact textColor={darkGreen} onPress={onWaive}>
            Waive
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
