import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useFormats, useTranslation } from '../../i18n';
import type { BranchClosure, ClosureFirstScreen } from '../../models/branch_closure';
import { push } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText } from '../../theme';
import { AppCard, useLoad } from '../../ui';
import { FigureHeading } from '../../widgets/figure_heading';
import { useHoldsToday } from './gym_holds_today';
import { useCloseBranch } from './use_close_branch';

// Home's holds: how many members are on hold today and, for the owner, closing the branch and the
// closures made lately, each opening its page (its members' notices, taking it back).

export function HomeHoldsCard({ gymId }: { gymId: string }) {
  const { t } = useTranslation('holds');
  const holds = useHoldsToday(gymId);
  // The owner's alone; null for a trainer, who neither closes the branch nor sees its closures.
  const closures = useLoad(async () => {
    const service = SupabaseService.instance;
    const isOwner = DatabaseHelper.instance.currentGym?.ownerId === service.currentUser()?.id;
    return isOwner ? service.getBranchClosures(gymId) : null;
  }, [gymId]);
  const { closeBranch, element } = useCloseBranch(gymId);
  const reload = () => Promise.all([holds.reload(), closures.reload()]);

  async function openClosure(closure: BranchClosure, opened?: ClosureFirstScreen) {
    await push('BranchClosureScreen', { gymId, closureId: closure.id, opened });
    await reload();
  }

  async function close() {
    const closed = await closeBranch();
    if (closed) await openClosure(closed.closure, closed);
  }

  // Until the holds have been read (or when they could not be), the card keeps out of the way.
  if (!holds.known) return null;
  const count = holds.byMember.size;
  return (
    <AppCard style={styles.card} testID="members-on-hold">
      <FigureHeading icon="pause-circle-outline" label={t('home.title')} figure={t('home.count', { count })} style={styles.heading} />
      {closures.data ? (
        <View style={styles.owner}>
          {closures.data.map((closure) => (
            <ClosureRow key={closure.id} closure={closure} onPress={() => void openClosure(closure)} />
          ))}
          <Button mode="outlined" icon="store-remove-outline" textColor={darkGreen} style={styles.close} onPress={() => void close()}>
            {t('home.closeBranch')}
          </Button>
        </View>
      ) : null}
      {element}
    </AppCard>
  );
}

function ClosureRow({ closure, onPress }: { closure: BranchClosure; onPress: () => void }) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.closure} testID="closure-row">
      <Text style={styles.closureText}>
        {t('home.closure', { from: formats.dayMonth(closure.startsOn), to: formats.dayMonth(closure.endsOn), reason: closure.reason })}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  heading: { padding: 16 },
  owner: { paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  closure: { paddingVertical: 10, borderRadius: 8 },
  closureText: { color: greyText, textDecorationLine: 'underline' },
  close: { marginTop: 8, borderRadius: 12, borderColor: darkGreen },
});
