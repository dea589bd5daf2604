import { useCallback, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { i18n, useTranslation } from '../../i18n';
import type { GymPlan, Member } from '../../models';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { debugLog, pickFile, shareText } from '../../platform';
import { errorText } from '../../services/error_text';
import {
  IMPORT_TEMPLATE_FILE,
  IMPORT_TEMPLATE_SUBJECT,
  IMPORT_TEMPLATE_TEXT,
  ImportService,
  type ImportParseResult,
  type ImportRow,
  ListGrid,
  SpreadsheetError,
  type CellGrid,
} from '../../services/import_service';
import { SupabaseService } from '../../services/supabase_service';
import { AppBarAction, LoadingCircle, showMessage, useLoad, useMounted } from '../../ui';
import { afterNextPaint } from './after_paint';
import { BottomBar } from './bottom_bar';
import { EmptyState } from './empty_state';
import { existingMembersFromLookup } from './existing_members';
import { FilterBar } from './filter_bar';
import { HeaderCard } from './header_card';
import { importCounts, showImportComplete, showImportFailed } from './import_outcome';
import { withDefaultMappings, type PlanMapping } from './plan_mapping';
import { PlanMappingSection } from './plan_mapping_section';
import { PreviewList } from './preview_list';
import { applyRowChoice, type RowChoice } from './row_choice';
import { _RowFilter, filterNumbers, listedRows, selectedCount, selectedRows } from './row_filter';

// Imports many members of one gym from a spreadsheet: every row is analysed and shown before
// anything is written, and the rows the user keeps go to the backend in one call, which stores
// all of them or none.

const OFFERED_EXTENSIONS = ['csv', 'xlsx', 'xls'];

const noPrerequisites: { plans: GymPlan[]; existingMembers: Member[] } = { plans: [], existingMembers: [] };
const noRows = new ListGrid([]);

/** A workbook the reader refused, in the language on view; any other failure as the app words it. */
function pickFailureText(error: unknown): string {
  if (!(error instanceof SpreadsheetError)) return errorText(error);
  return error.kind === 'unsupported' ? i18n.t('import:unsupportedWorkbook') : i18n.t('import:damagedWorkbook', { detail: error.detail });
}

export function BulkImportScreen({ gym }: ScreenProps<'BulkImportScreen'>) {
  const { t } = useTranslation('import');
  const mounted = useMounted();
  const close = useCloseScreen();
  // The file just picked being read and analysed; the prerequisites have their own loading.
  const [readingFile, setReadingFile] = useState(false);
  const [isImporting, setImporting] = useState(false);
  const [fileName, setFileName] = useState<string | null>(null);
  const [rawRows, setRawRows] = useState<CellGrid>(noRows);
  const [result, setResult] = useState<ImportParseResult | null>(null);
  // Kept across files: a second file with the same plan texts takes the choices made for the first.
  const [planMapping, setPlanMapping] = useState<PlanMapping>(new Map());
  const [filter, setFilter] = useState(_RowFilter.all);
  // Choices change the rows of the result in place; this counts the changes, so that the counts
  // and the card of the row redraw.
  const [choiceChanges, noteChoiceChange] = useReducer((changes: number) => changes + 1, 0);

  async function _loadPrerequisites() {
    const service = SupabaseService.instance;
    const [gymPlans, lookup] = await Promise.all([service.getGymPlans(gym.id), service.getMemberLookupForGym(gym.id)]);
    return { plans: gymPlans, existingMembers: existingMembersFromLookup(lookup, gym.id) };
  }
  const prerequisites = useLoad(_loadPrerequisites, [gym.id], { errorPrefix: t('loadFailed') });
  const { plans, existingMembers } = prerequisites.data ?? noPrerequisites;
  const isLoading = prerequisites.loading || readingFile;

  /** Analyses the table and shows the outcome; plan texts that matched no plan go to the first plan. */
  function _reanalyze(table: CellGrid, mapping: PlanMapping) {
    const analysis = ImportService.instance.analyzeRows(existingMembers, plans, mapping, table);
    const filledMapping = withDefaultMappings(mapping, analysis.unmappedPlanNames, plans);
    if (!mounted()) return;
    setRawRows(table);
    setResult(analysis);
    setPlanMapping(filledMapping);
    setReadingFile(false);
  }

  async function _pickFile() {
    try {
      // Asked for at once: a browser opens its file chooser only within the tap.
      const picked = await pickFile(OFFERED_EXTENSIONS);
      if (!picked || !mounted()) return;
      if (!picked.bytes) {
        showMessage(t('unreadableFile'));
        return;
      }
      setFileName(picked.name);
      setReadingFile(true);
      await afterNextPaint();
      if (!mounted()) return;
      _reanalyze(ImportService.instance.parseBytes(picked.bytes, picked.name), planMapping);
    } catch (error) {
      // The preview of the earlier file, if any, stays.
      if (!mounted()) return;
      setReadingFile(false);
      showMessage(t('pickFailed', { error: pickFailureText(error) }));
    }
  }

  function changeMapping(planText: string, planName: string) {
    _reanalyze(rawRows, new Map(planMapping).set(planText, planName));
  }

  const chooseForRow = useCallback((row: ImportRow, choice: RowChoice) => {
    applyRowChoice(row, choice);
    noteChoiceChange();
  }, []);

  async function _executeImport() {
    if (!result) return;
    // Fixed here: choices made while the call runs do not change what it sends.
    const members = selectedRows(result).map((row) => row.toRpcMap());
    if (members.length === 0) {
      showMessage(t('nothingSelected'));
      return;
    }
    setImporting(true);
    let answer: Record<string, unknown>;
    try {
      answer = await SupabaseService.instance.bulkImportMembers(gym.id, members);
    } catch (error) {
      if (!mounted()) return;
      setImporting(false);
      await showImportFailed(error);
      return;
    }
    // Left while the call ran: the members are stored, and the opener counts them afresh.
    if (!mounted()) return;
    setImporting(false);
    await showImportComplete(importCounts(answer));
    if (mounted()) close(true);
  }

  async function _downloadTemplate() {
    try {
      await shareText({ text: IMPORT_TEMPLATE_TEXT, subject: IMPORT_TEMPLATE_SUBJECT, file: IMPORT_TEMPLATE_FILE });
    } catch (error) {
      // Nothing the user could do about it, and nothing was lost.
      debugLog(`Could not share the import template: ${errorText(error)}`);
    }
  }

  const listed = useMemo(() => (result ? listedRows(result, filter) : []), [result, filter]);
  const numbers = useMemo(() => (result ? filterNumbers(result) : null), [result]);

  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('title')}>
        <AppBarAction icon="download" tooltip={t('downloadTemplate')} onPress={() => void _downloadTemplate()} />
      </ScreenAppBar>
      {isLoading ? (
        <View style={styles.loading}>
          <LoadingCircle size="large" />
        </View>
      ) : (
        <View style={styles.body}>
          <HeaderCard fileName={fileName} onPick={() => void _pickFile()} disabled={isImporting} />
          {result && numbers ? (
            <>
              <PreviewList
                positions={listed}
                rowAt={result.rowAt}
                choiceChanges={choiceChanges}
                onChoose={chooseForRow}
                header={
                  <>
                    {result.unmappedPlanNames.size > 0 ? (
                      <PlanMappingSection names={[...result.unmappedPlanNames]} plans={plans} mapping={planMapping} onChoose={changeMapping} />
                    ) : null}
                    <FilterBar filter={filter} numbers={numbers} onChoose={setFilter} />
                  </>
                }
              />
              <BottomBar
                selected={selectedCount(result)}
                total={result.totalRows}
                errors={result.errorCount}
                isImporting={isImporting}
                onImport={_executeImport}
              />
            </>
          ) : (
            <EmptyState onDownloadTemplate={() => void _downloadTemplate()} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minHeight: 0 },
});
