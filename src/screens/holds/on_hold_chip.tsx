import { useTranslation } from '../../i18n';
import { ChoiceChip } from '../../ui';

/** The members list's "On Hold" chip, beside the status chips once someone is on hold today. */
export function OnHoldChip({ selected, anyoneOnHold, onPress }: { selected: boolean; anyoneOnHold: boolean; onPress: () => void }) {
  const { t } = useTranslation('holds');
  if (!selected && !anyoneOnHold) return null;
  return (
    <ChoiceChip selected={selected} onPress={onPress}>
      {t('chip')}
    </ChoiceChip>
  );
}
