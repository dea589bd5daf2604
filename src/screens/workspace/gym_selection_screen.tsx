/*
 * Lists the gyms offered in the route params and lets the user enter one or sign out. The params
 * hold plain fields, which are rebuilt into Gym objects for the cards and turned back into fields
 * by gymData for the next screen. Choosing a gym first records it as the current gym in
 * DatabaseHelper and then replaces the stack with AppShell, so the workspace starts with its gym
 * already known.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useMemo } from 'react';
import { useTranslation } from '../../i18n';
import { Gym } from '../../models';
import { gymData, replaceAll, ScreenAppBar, type ScreenProps } from '../../navigation';
import { darkGreen, greenFill, greyText, palette } from '../../theme';
import { AppBarAction, AppCard, useMounted } from '../../ui';
import { gymAddressLine } from '../owner/gym_address';
import { signOutToWelcome } from './sign_out';

/** A trainer's choice of the gym to work in today; always the only screen on the stack. */
export function GymSelectionScreen({ gyms: offered }: ScreenProps<'GymSelectionScreen'>) {
  const { t } = useTranslation('workspace');
  // Handed to the sign-out, which runs on after the tap without being awaited.
  const mounted = useMounted();
  // Rebuilt only when the offered list changes, so other renders hand FlatList the same array and
  // the same Gym objects.
  const gyms = useMemo(() => offered.map((fields) => new Gym(fields)), [offered]);

  // The current gym has to be set before AppShell is shown: the workspace reads it from
  // DatabaseHelper, for instance in ownsGym and in Home's import button, which does nothing while
  // it is null.
  function enter(gym: Gym) {
    DatabaseHelper.instance.currentGym = gym;
    // The role is fixed here: whoever enters through this list gets the shell with isOwner false.
    replaceAll('AppShell', { gym: gymData(gym), isOwner: false });
  }

  // The list key joins the id with the position, so two entries with an equal or absent id still
  // get different keys, such as "north-0" and "north-1".
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('gymSelection.title')}>
        <AppBarAction icon="logout" tooltip={t('menu.signOut')} onPress={() => void signOutToWelcome(mounted)} />
      </ScreenAppBar>
      <FlatList
        data={gyms}
        keyExtractor={(gym, index) => `${gym.id}-${index}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.headings}>
            <Text style={styles.heading}>{t('gymSelection.heading')}</Text>
            <Text style={styles.subheading}>{t('gymSelection.subheading')}</Text>
          </View>
        }
        renderItem={({ item }) => <GymChoice gym={item} onPress={() => enter(item)} />}
      />
    </View>
  );
}

/**
 * Knows nothing of navigation: the whole card is one press target and the parent decides what a
 * press does. The landmark is cut to a single line, while the name and address may wrap.
 */
function GymChoice({ gym, onPress }: { gym: Gym; onPress: () => void }) {
  // No namespace is named here, unlike in the screen above, because memberCount is not among the
  // workspace texts. The count passed with it also picks the singular or plural form.
  const { t } = useTranslation();
  return (
    <AppCard onPress={onPress} style={styles.card} testID="gym-choice">
      <View style={styles.cardContent}>
        <View style={styles.nameRow}>
          <View style={styles.iconCircle}>
            <Icon source="dumbbell" size={22} color={darkGreen} />
          </View>
          <Text style={styles.name}>{gym.gymName}</Text>
          <Icon source="chevron-right" size={24} color={palette.grey500} />
        </View>
        <View style={styles.landmarkPill}>
          <Icon source="map-marker" size={14} color={palette.white} />
          <Text style={styles.landmark} numberOfLines={1}>
            {gym.landmark}
          </Text>
        </View>
        <Text style={styles.address}>{gymAddressLine(gym)}</Text>
        <View style={styles.membersRow}>
          <Icon source="account-group" size={16} color={greyText} />
          <Text style={styles.members}>{t('memberCount', { count: gym.memberCount })}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The name's flex of 1 takes the spare width and so pushes the chevron to the card's edge. The
 * landmark pill is as wide as its text through alignSelf; maxWidth together with the text's
 * flexShrink stops a long landmark from running past the card. The icon circle is round because
 * its radius, 22, is half its side of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  headings: { marginBottom: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', color: darkGreen },
  subheading: { fontSize: 13, color: greyText, marginTop: 4 },
  card: { marginBottom: 12 },
  cardContent: { padding: 16, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.green100, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  landmarkPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: greenFill,
  },
  landmark: { color: palette.white, fontWeight: 'bold', fontSize: 13, flexShrink: 1 },
  address: { color: greyText, fontSize: 13 },
  membersRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  members: { fontSize: 13 },
});
