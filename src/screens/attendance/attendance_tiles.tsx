import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../i18n';
import { greyText, palette, tint } from '../../theme';
import { _AttendanceFilter, type AttendanceCounts } from './attendance_members';

// The day's three figures side by side; each is also the filter that lists its members. Text large
// enough that a label would have to break inside a word moves the tiles onto more rows instead.

interface Tile {
  filter: _AttendanceFilter;
  /** Which figure the tile shows; its label has the same key in the catalogue. */
  count: keyof AttendanceCounts;
  /** Figure, label and the active tile's border. */
  color: string;
  /** The tint, and the other tiles' light border: a brighter shade of the same colour. */
  tintColor: string;
}

const tiles: Tile[] = [
  { filter: _AttendanceFilter.present, count: 'present', color: palette.green900, tintColor: palette.green600 },
  { filter: _AttendanceFilter.absent, count: 'absent', color: greyText, tintColor: palette.grey500 },
  { filter: _AttendanceFilter.all, count: 'all', color: palette.blue900, tintColor: palette.blue700 },
];

const TINT = { idle: 0.08, active: 0.18 } as const;
const IDLE_BORDER = 0.3;

export interface AttendanceTilesProps {
  counts: AttendanceCounts;
  filter: _AttendanceFilter;
  onFilter: (filter: _AttendanceFilter) => void;
}

export function AttendanceTiles({ counts, filter, onFilter }: AttendanceTilesProps) {
  const { t } = useTranslation('attendance');
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('tiles.showMembers')}>
      {tiles.map((tile) => {
        const active = tile.filter === filter;
        const count = String(counts[tile.count]);
        const label = t(`tiles.${tile.count}`);
        return (
          <Pressable
            key={tile.filter}
            onPress={() => onFilter(tile.filter)}
            accessibilityRole="radio"
            aria-checked={active}
            accessibilityLabel={t('tiles.name', { figure: count, label })}
            style={[
              styles.tile,
              {
                backgroundColor: tint(tile.tintColor, active ? TINT.active : TINT.idle),
                borderColor: active ? tile.color : tint(tile.tintColor, IDLE_BORDER),
              },
            ]}
          >
            {/* One text over two lines: read as one, figure and label stay two words ("3 Present"),
                as the name says them for speech control. */}
            <Text style={[styles.texts, { color: tile.color }]}>
              <Text style={styles.count}>{count}</Text>
              {' \n'}
              <Text style={styles.label}>{label}</Text>
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  // As wide as its longest word at least, sharing what is left: a row too narrow for the three
  // wraps the last onto a row of its own rather than breaking "Members" apart.
  tile: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: 'auto', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4, borderRadius: 12, borderWidth: 1 },
  texts: { textAlign: 'center' },
  count: { fontSize: 24, fontWeight: 'bold' },
  label: { fontSize: 12, fontWeight: '600' },
});
