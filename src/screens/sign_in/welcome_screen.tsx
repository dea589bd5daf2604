/*
 * Draws the signed-out landing page: badge, name and tagline, two role cards and the language
 * choice, in one scrolling column. Pressing a card pushes that role's sign-in screen, so this page
 * stays beneath it, and the promise from push is dropped because no answer is needed. Both cards
 * come from one component and differ in their texts, icon and the set of colours that the
 * highlighted flag selects.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n';
import { push } from '../../navigation';
import { darkGreen, greenFill, greyText, palette, theme } from '../../theme';
import { AppCard } from '../../ui';
import { LanguageChoice } from '../../widgets/language_choice';

/** Where a signed-out user picks a role to sign in with, and the language to do it in. */
export function WelcomeScreen() {
  // Keys such as 'welcome.prompt' are looked up in the 'sign_in' texts, and the hook redraws the
  // page when the language changes. The app's name is a literal, so it stays as it is.
  const { t } = useTranslation('sign_in');
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.spaceAbove} />
        <View style={styles.badge}>
          <Icon source="dumbbell" size={56} color={palette.white} />
        </View>
        <Text style={styles.title}>Corvana</Text>
        <Text style={styles.tagline}>{t('welcome.tagline')}</Text>
        <View style={styles.gapBelow} />
        <Text style={styles.prompt}>{t('welcome.prompt')}</Text>
        <_RoleCard
          highlighted
          icon="storefront"
          title={t('welcome.ownerTitle')}
          subtitle={t('welcome.ownerSubtitle')}
          onPress={() => void push('OwnerAuthScreen')}
        />
        <_RoleCard
          highlighted={false}
          icon="gymnastics"
          title={t('welcome.trainerTitle')}
          subtitle={t('welcome.trainerSubtitle')}
          onPress={() => void push('TrainerAuthScreen')}
        />
        <LanguageChoice />
      </ScrollView>
    </SafeAreaView>
  );
}

interface RoleCardProps {
  icon: string;
  title: string;
  subtitle: string;
  highlighted: boolean;
  onPress: () => void;
}

/** One role to choose: the whole card is the tap target, named by all it says. */
function _RoleCard({ icon, title, subtitle, highlighted, onPress }: RoleCardProps) {
  // One flag swaps the whole set, so fill, icon circle, accent and subtitle colours stay matched.
  // In the style array look.card comes after styles.card and would win on a shared key.
  const look = highlighted ? highlightedLook : plainLook;
  return (
    <AppCard onPress={onPress} style={[styles.card, look.card]}>
      <View style={styles.cardRow}>
        <View style={[styles.iconCircle, look.iconCircle]}>
          <Icon source={icon} size={30} color={look.accent} />
        </View>
        <View style={styles.cardTexts}>
          <Text style={[styles.cardTitle, { color: look.accent }]}>{title}</Text>
          <Text style={[styles.cardSubtitle, { color: look.subtitle }]}>{subtitle}</Text>
        </View>
        <Icon source="arrow-right" size={22} color={look.accent} />
      </View>
    </AppCard>
  );
}

const highlightedLook = {
  card: { backgroundColor: greenFill, borderWidth: 0, boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.25)' },
  iconCircle: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  accent: palette.white,
  subtitle: palette.white,
};

/**
 * Must keep the same fields as highlightedLook, because the card reads card, iconCircle, accent
 * and subtitle from whichever set was picked.
 */
const plainLook = {
  card: { backgroundColor: palette.green50, borderWidth: 1, borderColor: palette.green200, boxShadow: 'none' },
  iconCircle: { backgroundColor: palette.green100 },
  accent: darkGreen,
  subtitle: greyText,
};

/**
 * The two spacers share the spare height 1 to 1.5: with 200 left for both, 80 goes above the badge
 * and 120 above the prompt. When the content is too tall they shrink to their minimums of 32 and
 * 40 and the page scrolls. The round shapes need a radius of half their side, 56 for 112 and 28
 * for 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  spaceAbove: { flexGrow: 1, minHeight: 32 },
  gapBelow: { flexGrow: 1.5, minHeight: 40 },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: palette.green600,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(67, 160, 71, 0.35)',
  },
  title: { marginTop: 24, fontSize: 36, fontWeight: 'bold', color: darkGreen },
  tagline: { marginTop: 8, fontSize: 15, color: greyText, textAlign: 'center' },
  prompt: { marginBottom: 16, fontSize: 16, fontWeight: '600', color: greyText, textAlign: 'center' },
  card: { alignSelf: 'stretch', marginBottom: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 16 },
  iconCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: 18, fontWeight: 'bold' },
  cardSubtitle: { marginTop: 4, fontSize: 13 },
});
