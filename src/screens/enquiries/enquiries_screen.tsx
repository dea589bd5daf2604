/*
 * Shows a gym's enquiries as one searchable list, switched by two chips between the open ones and
 * the closed ones. Both lists come through useLoad, but the open one is copied into local state,
 * so that a write's answer can replace its row without another read. A memo turns the list on
 * view, the search and the day into the headings and rows that the FlatList draws. The row actions
 * report through one callback, which either patches the open list or reads again; coming back from
 * an enquiry's own page reads again too.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useTranslation } from '../../i18n';
import type { Enquiry } from '../../models/enquiry';
import { followUpSections } from '../../models/follow_up_order';
import { nameOrPhoneMatches } from '../../models/member_search';
import { push, ScreenAppBar, type ScreenProps } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppBarAction, ChoiceChip, LoadingCircle, useLoad, useMessageHeight, useMounted, useOverlay } from '../../ui';
import { SearchField } from '../../widgets/search_field';
import { useEnquiryActions } from './enquiry_actions';
import { EnquiryRow } from './enquiry_row';

// The enquiry book: the follow-ups due today and overdue first, then the later ones, each a tap
// from WhatsApp, a call or "Done"; the closed enquiries apart; and the way to take a new one.

type BookView = 'open' | 'closed';

/**
 * Headings and enquiries share one flat list, so both scroll and are drawn lazily together. The
 * kind tells the renderer what to draw and is part of the list key, which keeps a heading's key
 * apart from an enquiry's id.
 */
type BookItem = { kind: 'heading'; key: string; title: string; count: number } | { kind: 'enquiry'; key: string; enquiry: Enquiry };

/** A write's answer in place of the enquiry it changed; one closed by it leaves the open list. */
function withStored(list: Enquiry[] | undefined, stored: Enquiry): Enquiry[] | undefined {
  // One pass both swaps and drops: with a, b, c listed and an answer for b, the result is a, the
  // new b, c while b is open, and a, c once it is closed. An id not in the list changes nothing,
  // and a list not loaded yet stays undefined.
  return list?.flatMap((enquiry) => (enquiry.id !== stored.id ? [enquiry] : stored.isOpen ? [stored] : []));
}

export function EnquiriesScreen({ gymId }: ScreenProps<'EnquiriesScreen'>) {
  const { t } = useTranslation('enquiries');
  const mounted = useMounted();
  const overlay = useOverlay();
  const service = SupabaseService.instance;
  const [view, setView] = useState<BookView>('open');
  const [search, setSearch] = useState('');
  // Kept from the first render, since a new Date each time would make the memo below rebuild all
  // items on every render.
  const [today] = useState(() => new Date());
  // Undefined until a load hands over its answer. Later writes are merged in here and not in
  // open.data, so this is the copy to draw from.
  const [openList, setOpenList] = useState<Enquiry[]>();
  const open = useLoad(() => service.getOpenEnquiries(gymId), [gymId], { errorPrefix: t('book.loadFailed'), onLoaded: setOpenList });
  // The closed enquiries are read when first asked for.
  const closed = useLoad(() => (view === 'closed' ? service.getClosedEnquiries(gymId) : Promise.resolve(undefined)), [gymId, view], {
    errorPrefix: t('book.loadFailed'),
  });

  const { reload: reloadOpen } = open;
  const { reload: reloadClosed } = closed;
  // The closed list is read again only while it is on view; in the open view its loader answers
  // undefined without a call.
  const reloadAll = useCallback(() => {
    void reloadOpen();
    if (view === 'closed') void reloadClosed();
  }, [reloadOpen, reloadClosed, view]);
  // A follow-up or a new trial comes back as the stored enquiry and is patched in. Making a member
  // reports without one, so there the lists are read again.
  const actions = useEnquiryActions(overlay, (stored) => {
    if (stored) setOpenList((list) => withStored(list, stored));
    else reloadAll();
  });

  // The enquiry's page can change it, and its answer is not looked at here, so each return reads
  // again, unless this screen has gone meanwhile.
  const openEnquiry = useCallback(
    async (enquiry: Enquiry) => {
      await push('EnquiryDetailScreen', { enquiryId: enquiry.id });
      if (mounted()) reloadAll();
    },
    [mounted, reloadAll],
  );

  async function addEnquiry() {
    if ((await push('EnquiryFormScreen', { gymId })) === true && mounted()) void open.reload();
  }

  // " Priya " is searched as "priya", and a search of spaces alone counts as no search.
  const query = search.trim().toLowerCase();
  const items = useMemo((): BookItem[] => {
    const matching = (list: readonly Enquiry[]) => (query === '' ? list : list.filter((enquiry) => nameOrPhoneMatches(enquiry.name, enquiry.phone, query)));
    const rows = (list: readonly Enquiry[]): BookItem[] => list.map((enquiry) => ({ kind: 'enquiry', key: enquiry.id, enquiry }));
    if (view === 'closed') return rows(matching(closed.data ?? []));
    // The search runs before the split, so the headings count matches: with five due and two of
    // them matching, the heading shows (2).
    const { due, upcoming } = followUpSections(matching(openList ?? []), today);
    // An empty section gives no heading either. With both empty the item list has no entries at
    // all, which is what brings up the list's empty component.
    const section = (key: string, title: string, list: Enquiry[]): BookItem[] =>
      list.length === 0 ? [] : [{ kind: 'heading', key, title, count: list.length }, ...rows(list)];
    return [...section('due', t('book.due'), due), ...section('later', t('book.later'), upcoming)];
  }, [view, closed.data, openList, query, today, t]);

  // The spinner and the retry button follow the load of the view on show. The spinner needs that
  // load to have no data yet, so pulling to refresh with rows at hand leaves them in place.
  const shown = view === 'open' ? open : closed;
  const gym = DatabaseHelper.instance.currentGym;
  const isOwner = gym !== null && gym.ownerId === service.currentUser()?.id;

  // The order counts: an unmatched search is named first, in either view. "No enquiries" also
  // needs open.data, because an empty list before any answer proves nothing about the book.
  function emptyText(): string {
    if (query !== '') return t('book.noMatch');
    if (view === 'closed') return t('book.noClosed');
    return (openList?.length ?? 0) === 0 && open.data !== undefined ? t('book.noEnquiries') : t('book.noFollowUps');
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('book.title')}>
        <AppBarAction icon="chart-bar" tooltip={t('book.figures')} onPress={() => void push('EnquiryFiguresScreen', { gymId })} />
        {isOwner ? <AppBarAction icon="cog" tooltip={t('book.settings')} onPress={() => void push('EnquirySettingsScreen', { gymId })} /> : null}
      </ScreenAppBar>
      <View style={styles.search}>
        <SearchField value={search} onChangeText={setSearch} placeholder={t('book.search')} />
      </View>
      <View style={styles.chips}>
        {(['open', 'closed'] as const).map((choice) => (
          <ChoiceChip key={choice} selected={view === choice} onPress={() => setView(choice)}>
            {choice === 'open' ? t('book.followUps') : t('book.closed')}
          </ChoiceChip>
        ))}
      </View>
      {shown.loading && shown.data === undefined ? (
        <View style={styles.centred}>
          <LoadingCircle size="large" />
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => `${item.kind}-${item.key}`}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reloadAll} />}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          renderItem={({ item }) =>
            item.kind === 'heading' ? (
              <Text style={styles.heading} role="heading">{`${item.title} (${item.count})`}</Text>
            ) : (
              <EnquiryRow enquiry={item.enquiry} today={today} actions={actions} onOpen={openEnquiry} />
            )
          }
          ListEmptyComponent={
            shown.failed ? (
              <Button mode="outlined" onPress={reloadAll} style={styles.retry}>
                {t('tryAgain')}
              </Button>
            ) : (
              <Text style={styles.none}>{emptyText()}</Text>
            )
          }
        />
      )}
      <AddEnquiryButton label={t('book.addEnquiry')} onPress={() => void addEnquiry()} />
      {overlay.element}
    </View>
  );
}

/** Above a message on view, which would hide it otherwise. */
function AddEnquiryButton({ label, onPress }: { label: string; onPress: () => void }) {
  // A message height of 48 puts the button at 64 from the bottom. Reading the height in this small
  // component means a change draws the button again and not the whole list.
  const messageHeight = useMessageHeight();
  return <FAB icon="account-plus" label={label} onPress={onPress} style={[styles.add, { bottom: 16 + messageHeight }]} color={palette.white} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 12, paddingTop: 12 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last row for the floating button.
  list: { paddingHorizontal: 12, paddingBottom: 96 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 8, marginBottom: 8 },
  none: { color: greyText, textAlign: 'center', paddingVertical: 32, paddingHorizontal: 16, lineHeight: 22 },
  retry: { alignSelf: 'center', marginTop: 32 },
  add: { position: 'absolute', right: 16, backgroundColor: darkGreen },
});
