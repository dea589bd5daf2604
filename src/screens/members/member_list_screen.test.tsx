/*
 * Mounts the member list in the app's navigation stack and checks which names, badges and messages
 * are on screen after typing, pressing chips, leaving a member's page or a failed read. The screen
 * reads as it mounts, so a test sets the answer of the read first and then opens the list. The spy
 * on that read is kept wherever a later load must answer differently or the loads are counted.
 * Results are read back from the drawn tiles, not from the screen's state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Member } from '../../models';
import { displayDateText } from '../../models/dates';
import { navigationRef } from '../../navigation/navigator';
import { useCloseScreen } from '../../navigation';
import { memberFixture, networkFailure } from '../../testing/gym_fixtures';
import { renderApp, showScreen, stackNames } from '../../testing/render_app';
import { SupabaseService } from '../../services/supabase_service';
import { HEAD_ROWS } from '../../state/queries/member_list_head';
import { queryClient } from '../../state/query_client';
import { keptStorage } from '../../testing/kept_storage_memory';
import * as messages from '../../ui/messages';
import { MemberListScreen } from './member_list_screen';

// The Members tab's search, chips and reloads, with the member read replaced; the browser journey
// searches a seeded gym on the backend.

/** The names of the avatars drawn, in order: a tile drawn again draws its avatar again. */
const mockAvatarsDrawn: string[] = [];
// Jest hoists this call above the imports and lets its factory name an outer variable only when
// the name starts with "mock". The array is touched only when an avatar is drawn, by which time it
// has been initialised.
jest.mock('../../widgets/member_avatar', () => {
  const actual = jest.requireActual('../../widgets/member_avatar');
  return {
    ...actual,
    // The real avatar is called as a function, so one entry stands for one render of the tile's
    // avatar.
    MemberAvatar: (props: { name: string }) => {
      mockAvatarsDrawn.push(props.name);
      return actual.MemberAvatar(props);
    },
  };
});

/**
 * The expiry days sit on both sides of each status boundary: -1 is expired, 0 and 7 are expiring,
 * 8 and 40 are active. Only the first phone carries +91, and the second and third registration
 * numbers are from other years, so a search for "gym-2026" leaves those two out.
 */
const members = [
  memberFixture('1', { name: 'Anand Joshi', phone: '+919876543210', registrationNumber: 'GYM-20261216-0001', expiresInDays: 40 }),
  memberFixture('2', { name: 'Priya', phone: '9123456780', registrationNumber: 'GYM-20251103-0002', expiresInDays: 0 }),
  memberFixture('3', { name: 'ravi kumar', phone: '9000000003', registrationNumber: 'GYM-20240101-0003', expiresInDays: -1 }),
  memberFixture('4', { name: 'Meera', phone: '9000000004', registrationNumber: 'GYM-20261216-0004', expiresInDays: 7 }),
  memberFixture('5', { name: '', phone: '9000000005', registrationNumber: 'GYM-20261216-0005', expiresInDays: 8 }),
];

function ListPage() {
  return <MemberListScreen gymId="north" />;
}

/** The detail page, answering nothing when left, as it always does. */
function LeavingPage() {
  const close = useCloseScreen();
  return (
    <View>
      <Button onPress={() => close()}>Leave</Button>
    </View>
  );
}

/** The members as the list's read answers them: their rows, as the backend sends them. */
const rowsOf = (list: Member[]) => list.map((member) => member.toMap());

/**
 * Answers every later read too, until a test gives the returned spy another answer.
 */
function fakeMembers(list: Member[]) {
  return jest.spyOn(SupabaseService.instance, 'getMemberListRowsForGym').mockResolvedValue(rowsOf(list));
}

async function openList() {
  // The list shows in a tab; any page of the stack will do as its frame here.
  renderApp({ AddGymScreen: ListPage, MemberDetailScreen: LeavingPage });
  await showScreen('AddGymScreen');
}

/**
 * Sees drawn tiles only. The list draws twelve rows at first, so the five members are all there; a
 * longer list would come back cut short.
 */
const shownNames = () => screen.queryAllByTestId('member-name').map((name) => name.props.children);
/**
 * The pattern matches any text of at least one character, and getByText throws unless the badge
 * holds exactly one such text.
 */
const shownStatuses = () => screen.queryAllByTestId('member-status').map((badge) => within(badge).getByText(/./).props.children);

/** A tap that opens a page: its handler's promise settles only when that page closes, so it is not awaited. */
async function tap(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function search(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search name, phone, or reg. number'), text));
}

/**
 * Looks inside the chip row only, because "Active" and "Expired" also stand on the tiles' badges.
 */
async function pressChip(label: string) {
  await act(async () => fireEvent.press(within(screen.getByTestId('member-chips')).getByRole('button', { name: label })));
}

describe('the member list', () => {
  // Puts the spied methods back after each test. The avatar mock is no spy, so its record of names
  // has to be emptied by hand.
  afterEach(() => jest.restoreAllMocks());

  it('lists the members in the order loaded, each with its number, expiry and status', async () => {
    const getMemberList = fakeMembers(members);
    await openList();
    expect(getMemberList).toHaveBeenCalledWith('north');
    expect(shownNames()).toEqual(['Anand Joshi', 'Priya', 'ravi kumar', 'Meera', '']);
    expect(shownStatuses()).toEqual(['Active', 'Expiring Soon', 'Expired', 'Expiring Soon', 'Active']);
    expect(screen.getByText('GYM-20261216-0001 · Expires ' + displayDateText(members[0].expiryDate))).toBeOnTheScreen();
  });

  // Each row gives the case, the text typed, the chips pressed in order and the names left. In the
  // "ee" row Priya is expiring too, but only Meera's name holds the text.
  it.each<[string, string, string[], string[]]>([
    ['one space finds only names that hold one', ' ', [], ['Anand Joshi', 'ravi kumar']],
    ['names match whatever their case', 'RAVI', [], ['ravi kumar']],
    ['registration numbers match whatever their case', 'gym-2026', [], ['Anand Joshi', 'Meera', '']],
    ['digits find a phone stored with +91', '98765', [], ['Anand Joshi']],
    ['a search that matches nobody', 'zz', [], []],
    ['"Expiring" holds today and the next seven days', '', ['Expiring'], ['Priya', 'Meera']],
    ['"Active" starts on the eighth day', '', ['Active'], ['Anand Joshi', '']],
    ['"Expired" holds yesterday', '', ['Expired'], ['ravi kumar']],
    ['a chip and a search must both hold', 'ee', ['Expiring'], ['Meera']],
    ['the selected chip pressed again shows all', '', ['Active', 'Active'], ['Anand Joshi', 'Priya', 'ravi kumar', 'Meera', '']],
    ['"All" pressed while selected keeps all', '', ['All'], ['Anand Joshi', 'Priya', 'ravi kumar', 'Meera', '']],
    ['another chip replaces the first', '', ['Active', 'Expired'], ['ravi kumar']],
  ])('%s', async (_case, text, chips, expected) => {
    fakeMembers(members);
    await openList();
    await search(text);
    // One press at a time: a chip decides between selecting and clearing from the last render, so
    // the second "Active" must see the first one's result.
    for (const chip of chips) await pressChip(chip);
    if (expected.length === 0) expect(screen.getByText('No members found')).toBeOnTheScreen();
    expect(shownNames()).toEqual(expected);
  });

  it('clears the search with the cross, which shows only while there is text', async () => {
    fakeMembers(members);
    await openList();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await search('Priya');
    expect(shownNames()).toEqual(['Priya']);
    await act(async () => fireEvent.press(screen.getByLabelText('Clear search')));
    expect(screen.getByLabelText('Search name, phone, or reg. number').props.value).toBe('');
    expect(shownNames()).toHaveLength(5);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('filters anew on every keystroke and chip without drawing the tiles that stay again', async () => {
    fakeMembers(members);
    await openList();
    // Opening drew all five avatars. The array is emptied in place, since the mock pushes to this
    // same one.
    mockAvatarsDrawn.length = 0;
    // "a" drops only the nameless member, then "Expiring" drops Anand Joshi and ravi kumar.
    // Undoing the chip brings those two back, and clearing the text brings back the nameless one,
    // which gives the order expected below.
    await search('a');
    await pressChip('Expiring');
    expect(shownNames()).toEqual(['Priya', 'Meera']);
    await pressChip('Expiring');
    await search('');
    expect(shownNames()).toHaveLength(5);
    // Only the tiles that came back were drawn; Priya and Meera stayed on the list throughout.
    expect(mockAvatarsDrawn).toEqual(['Anand Joshi', 'ravi kumar', '']);
  });

  it('gives a member without a name or photo a "?"', async () => {
    fakeMembers([members[4]]);
    await openList();
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('opens the member on a tap, and loads the list again when the page is left', async () => {
    const getMemberList = fakeMembers(members);
    await openList();
    await tap('Priya');
    expect(stackNames()).toEqual(['AddGymScreen', 'MemberDetailScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ memberId: '2' });
    // Set while the member's page is still open, because leaving it starts the second read.
    getMemberList.mockResolvedValue(rowsOf(members.slice(0, 1)));
    await tap('Leave');
    expect(getMemberList).toHaveBeenCalledTimes(2);
    expect(shownNames()).toEqual(['Anand Joshi']);
  });

  it('keeps the members shown when a reload fails, saying since when, with no message', async () => {
    const shown = jest.spyOn(messages, 'showMessage');
    const getMemberList = fakeMembers(members);
    await openList();
    // The failure comes only after a first good load, so there are members to keep.
    getMemberList.mockRejectedValue(networkFailure());
    await tap('Priya');
    await tap('Leave');
    expect(shownNames()).toHaveLength(5);
    expect(screen.getByText(/^Offline — showing members as of \d\d:\d\d$/)).toBeOnTheScreen();
    expect(shown).not.toHaveBeenCalled();
  });

  it('opens on the kept head of a long list before the whole of it is restored, and searches only the whole', async () => {
    const names = Array.from({ length: HEAD_ROWS + 5 }, (_, index) => `Member ${String(index + 1).padStart(2, '0')}`);
    // The last name lies five rows past the head, so only the whole list can find it.
    names[names.length - 1] = 'Zara Oldest';
    const getMemberList = fakeMembers(names.map((name, index) => memberFixture(String(index + 1), { name, registrationNumber: `GYM-20261216-${index + 1}` })));
    await openList();
    screen.unmount();
    // The app started again without a signal, its store slow to give the whole list.
    queryClient.clear();
    getMemberList.mockRejectedValue(networkFailure());
    let restore = () => {};
    const restored = new Promise<void>((resolve) => (restore = resolve));
    // Taken before the spy is set; read inside the mock, it would be the mock itself, calling
    // itself without end.
    const getItem = keptStorage.getItem;
    jest.spyOn(keptStorage, 'getItem').mockImplementation(async (key) => {
      // Holds back the whole list alone; other keys, the head's among them, answer at once.
      if (key.includes('"memberList"]')) await restored;
      return getItem(key);
    });
    await openList();
    expect(shownNames()[0]).toBe('Member 01');
    await search('Zara');
    // The head holds no Zara, yet until the whole list is there the screen shows the loading
    // circle rather than claim that nobody matches.
    expect(screen.queryByText('No members found')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => restore());
    expect(shownNames()).toEqual(['Zara Oldest']);
    expect(screen.getByText(/^Offline — showing members as of \d\d:\d\d$/)).toBeOnTheScreen();
  });

  it('says it could not load the members when the first load fails, never "No members found", and tries again', async () => {
    const getMemberList = jest.spyOn(SupabaseService.instance, 'getMemberListRowsForGym').mockRejectedValue(networkFailure());
    await openList();
    expect(screen.getByText('Could not load members')).toBeOnTheScreen();
    expect(screen.queryByText('No members found')).toBeNull();
    getMemberList.mockResolvedValue(rowsOf(members));
    await tap('Try Again');
    expect(shownNames()).toHaveLength(5);
  });
});
