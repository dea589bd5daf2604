/*
 * Checks in a member by typed number. The text goes to `desk.typed` inside the parent's `show`,
 * which displays a finished check-in; several matches are kept in `choice` instead and listed by
 * `ChoiceList`, whose tap sends the member through `show` again to `desk.chosen`. Both paths empty
 * the field only after success, and only while the component is still mounted. They count on
 * `show` resolving false on failure: if it rejected, `typing` would stay set and the button busy.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import type { Member } from '../../models';
import { TYPED_REGISTRATION_NUMBER_MAX_LENGTH } from '../../models/member_card_code';
import { TYPED_NUMBER_CHOICES } from '../../services/check_in';
import { palette } from '../../theme';
import { BusyButton, fieldIcon, showMessage, useMounted } from '../../ui';
import type { CheckIn, CheckInDesk, TypedChoice } from './check_in_desk';

// The door without a card: a registration number typed in checks the member in; one that names
// several members (a counter typed alone) lists them, and the one tapped is checked in.

export interface TypedCheckInProps {
  desk: CheckInDesk;
  /** Shows what a check-in came to, or its failure; false when it failed. */
  show: (step: () => Promise<CheckIn | null>) => Promise<boolean>;
}

export function TypedCheckIn({ desk, show }: TypedCheckInProps) {
  const { t } = useTranslation('attendance');
  const mounted = useMounted();
  const [typed, setTyped] = useState('');
  const [typing, setTyping] = useState(false);
  // Holds the number the list was made for beside the members, so the heading keeps naming it
  // while the field is edited.
  const [choice, setChoice] = useState<(TypedChoice & { number: string }) | null>(null);

  async function checkInTyped() {
    // Blank input stops here, before `show` is called or an earlier choice is cleared.
    if (typed.trim() === '') {
      showMessage(t('scanner.enterNumber'));
      return;
    }
    setTyping(true);
    setChoice(null);
    // A local variable, because `show` reports only success or failure and a state update would
    // not be visible in this closure. One match leaves it false and the field is emptied; three
    // matches set it and the number stays.
    let offered = false;
    const done = await show(async () => {
      const found = await desk.typed(typed);
      if (!('choices' in found)) return found;
      offered = true;
      // Null tells `show` there is no check-in to display yet. The list is set only while mounted,
      // as the lookup may outlast the screen.
      if (mounted()) setChoice({ ...found, number: typed.trim() });
      return null;
    });
    if (!mounted()) return;
    setTyping(false);
    // A number that failed stays, to be sent again; so does one that leaves a choice, to be typed on.
    if (done && !offered) setTyped('');
  }

  // The list closes before the check-in starts, so a second tap cannot send another. If it fails,
  // the number is still in the field but has to be submitted again to bring the list back.
  async function choose(member: Member) {
    setChoice(null);
    if ((await show(() => desk.chosen(member))) && mounted()) setTyped('');
  }

  return (
    <View style={styles.typed}>
      <TextInput
        mode="outlined"
        label={t('scanner.registrationNumber')}
        accessibilityLabel={t('scanner.registrationNumber')}
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => void checkInTyped()}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={TYPED_REGISTRATION_NUMBER_MAX_LENGTH}
        left={fieldIcon('card-account-details-outline')}
      />
      <BusyButton label={t('scanner.checkIn')} icon="account-check" busy={typing} onPress={checkInTyped} />
      {choice ? <ChoiceList choice={choice} onChoose={(member) => void choose(member)} /> : null}
    </View>
  );
}

function ChoiceList({ choice, onChoose }: { choice: TypedChoice & { number: string }; onChoose: (member: Member) => void }) {
  const { t } = useTranslation('attendance');
  // A list of exactly `TYPED_NUMBER_CHOICES` members is shown whole; a longer one is cut to that
  // length and gets the closing line, which gives the number shown and not the total.
  const listed = choice.choices.slice(0, TYPED_NUMBER_CHOICES);
  return (
    <View style={styles.choice} testID="typed-choice">
      <Text style={styles.heading}>{t('typedChoice.heading', { number: choice.number })}</Text>
      {listed.map((member) => (
        <List.Item
          key={member.id}
          title={member.name}
          description={member.registrationNumber}
          onPress={() => onChoose(member)}
          accessibilityRole="button"
        />
      ))}
      {choice.choices.length > listed.length ? <Text style={styles.more}>{t('typedChoice.more', { shown: listed.length })}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  typed: { gap: 12 },
  choice: { borderRadius: 12, borderWidth: 1, borderColor: palette.grey300, paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingVertical: 4, fontWeight: '600' },
  more: { paddingHorizontal: 16, paddingVertical: 4 },
});
