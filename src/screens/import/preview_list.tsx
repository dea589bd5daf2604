import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import type { ImportRow } from '../../services/import_service';
import { greyText } from '../../theme';
import { RowCard } from './row_card';
import type { RowChoice } from './row_choice';

export interface PreviewListProps {
  /** The listed rows' positions in the file; `rowAt` makes a row the first time it is drawn. */
  positions: readonly number[];
  rowAt: (position: number) => ImportRow;
  /** Changes whenever a choice changed a row in place; see RowCard. */
  choiceChanges: number;
  /** Kept the same across redraws, or every card on view would redraw with each tap. */
  onChoose: (row: ImportRow, choice: RowChoice) => void;
  /** Scrolls with the rows, so that however tall it grows it never pushes them or the bottom bar off the page. */
  header?: ReactElement;
}

const rowKey = (position: number) => String(position);

/**
 * The listed rows, drawn only as far as they are scrolled to: a file of thousands of rows opens as
 * fast as a short one. A tap redraws the cards on view, and only the one whose choices changed
 * does any work.
 */
export function PreviewList({ positions, rowAt, choiceChanges, onChoose, header }: PreviewListProps) {
  const { t } = useTranslation('import');
  const renderRow = useCallback<ListRenderItem<number>>(
    ({ item }) => {
      const row = rowAt(item);
      return <RowCard row={row} skip={row.skip} updateExisting={row.updateExisting} onChoose={onChoose} />;
    },
    [rowAt, onChoose],
  );
  return (
    <FlatList
      data={positions}
      extraData={choiceChanges}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={header}
      style={styles.list}
      contentContainerStyle={styles.content}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('noRows')}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Shrinks below its rows' height on a short page rather than pushing the bottom bar away.
  list: { flex: 1, minHeight: 0 },
  content: { flexGrow: 1, paddingTop: 4, paddingBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: greyText },
});
