/*
 * Shows a searchable sheet of the gym's members through the caller's overlay and resolves with the
 * one tapped. The list is loaded per gym and filtered in memory, so typing sends no further
 * requests.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import type { Member } from '../../models';
import { memberMatchesQuery } from '../../models/member_search';
import { SupabaseService } from '../../services/supabase_service';
import { greyText } from '../../theme';
import { BottomSheet, LoadingCircle, useLoad, type Overlay } from '../../ui';
import { SearchField } from '../../widgets/search_field';
import { shownRegistrationNumber } from '../../widgets/registration_number';

// Who referred the person: one of the gym's members, found by name, phone or number. A sheet
// lists the first matches only; typing narrows a big gym down to the one.

const SHOWN_MATCHES = 30;

/** Asks for the member who referred; resolves with the member, or nothing when dismissed. */
export function pickReferrer(overlay: Overlay, gymId: string): Promise<Member | undefined> {
  // The same close function ends the sheet both ways: called with the tapped member it gives the
  // answer, called with nothing it means dismissed. The wrapper on dismissal keeps any argument
  // from being taken for a member.
  return overlay.show<Member>((close) => <MemberPickerSheet gymId={gymId} onPick={close} onDismiss={() => close()} />);
}

interface MemberPickerSheetProps {
  gymId: string;
  onPick: (member: Member) => void;
  onDismiss: () => void;
}

function MemberPickerSheet({ gymId, onPick, onDismiss }: MemberPickerSheetProps) {
  const { t } = useTranslation('enquiries');
  const [search, setSearch] = useState('');
  const { data: members, loading } = useLoad(() => SupabaseService.instance.getMemberListForGym(gymId), [gymId], {
    errorPrefix: t('picker.loadFailed'),
  });
  // Trimmed and lowercased once for the whole list: " AB12 " is searched as "ab12", and spaces
  // alone count as no search.
  const query = search.trim().toLowerCase();
  // Filtering has to come before the cut. In a gym of 500 members a match in place 400 is still
  // found, whereas cutting first would search only 30. An empty search lists the first 30 as
  // loaded.
  const matches = (members ?? []).filter((member) => query === '' || memberMatchesQuery(member, query)).slice(0, SHOWN_MATCHES);
  // The "none" text waits for the members to be there, so a list still loading is not mistaken for
  // a search without matches.
  return (
    <BottomSheet handle title={t('picker.title')} onDismiss={onDismiss} testID="member-picker">
      <View style={styles.search}>
        <SearchField value={search} onChangeText={setSearch} placeholder={t('picker.search')} />
      </View>
      {loading && !members ? <LoadingCircle style={styles.loading} /> : null}
      {members && matches.length === 0 ? <Text style={styles.none}>{t('picker.none')}</Text> : null}
      {matches.map((member) => (
        <List.Item
          key={member.id}
          title={member.name}
          description={`${shownRegistrationNumber(member.registrationNumber)} · ${member.phone}`}
          onPress={() => onPick(member)}
          accessibilityRole="button"
          style={styles.row}
        />
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  loading: { marginVertical: 24 },
  none: { color: greyText, textAlign: 'center', marginVertical: 24 },
  row: { paddingHorizontal: 16 },
});
