/*
 * Runs `useLoad` in a bare hook host with reads made up by each test, while `showMessage` and
 * `console.log` are replaced by spies that record what would be shown or logged. An empty
 * asynchronous `act` lets the read started on mount finish before the first checks. Tests that
 * need an answer to come late hold the promise open and settle it after unmounting. Counting calls
 * to the read tells a real reload from a plain render.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as messages from './messages';
import { useLoad, type LoadOptions } from './use_load';

// The one load every screen shares: what a failure shows, what a late answer may still change,
// and when it reads again. The screens' own tests and the journeys count the requests it makes.

function settleable<T>() {
  // A promise runs its executor at once, so both functions are assigned before the return; the `!`
  // tells the compiler so.
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('useLoad', () => {
  let shown: jest.SpyInstance;
  let logged: jest.SpyInstance;
  beforeEach(() => {
    shown = jest.spyOn(messages, 'showMessage').mockImplementation(() => undefined);
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Puts the real functions back, so each test's spies start with no recorded calls.
  afterEach(() => jest.restoreAllMocks());

  // Each row gives the case name, the options, the messages expected on screen and the lines
  // expected in the log.
  it.each<[string, LoadOptions<string>, string[], string[]]>([
    ['says so with the screen’s prefix', { errorPrefix: 'Error loading members: ' }, ['Error loading members: permission denied for table members'], []],
    ['writes the debug log instead', { logPrefix: 'Error loading counts: ' }, [], ['Error loading counts: permission denied for table members']],
    ['stays silent without a prefix', {}, [], []],
  ])('on a failed read %s and keeps what the last read answered', async (_case, options, messageTexts, logLines) => {
    // The mount takes the first read and the reload the second. These are functions, so the
    // rejection does not exist until the reload asks for it.
    const reads = [async () => 'first', async () => Promise.reject(new Error('permission denied for table members'))];
    const { result } = renderHook(() => useLoad(() => reads.shift()!(), [], options));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: 'first', loading: false, failed: false });

    // The awaited reload must settle normally even though its read fails; a rejection here would
    // fail the test before the checks below.
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 'first', loading: false, failed: true });
    expect(shown.mock.calls.map(([text]) => text)).toEqual(messageTexts);
    expect(logged.mock.calls.map(([line]) => line)).toEqual(logLines);
  });

  // Both rows set both prefixes, so the failing one shows that the message is held back while the
  // log line, `Log: ` plus `late`, is still written.
  it.each<[string, (read: ReturnType<typeof settleable<string>>) => void, string[]]>([
    ['an answer', (read) => read.answer('late'), []],
    ['a failure', (read) => read.fail(new Error('late')), ['Log: late']],
  ])('drops %s that comes after the screen has gone, logging a failure still', async (_case, settle, logLines) => {
    const read = settleable<string>();
    const onLoaded = jest.fn();
    const { unmount } = renderHook(() => useLoad(() => read.promise, [], { errorPrefix: 'Error: ', logPrefix: 'Log: ', onLoaded }));
    unmount();
    await act(async () => settle(read));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(logged.mock.calls.map(([line]) => line)).toEqual(logLines);
  });

  it('hands the answer to onLoaded as well as to data', async () => {
    const onLoaded = jest.fn();
    const { result } = renderHook(() => useLoad(async () => ['Monthly', 'Yearly'], [], { onLoaded }));
    await act(async () => undefined);
    // The outer array lists the calls, the next one the arguments of the single call, and the
    // innermost is the answer itself.
    expect(onLoaded.mock.calls).toEqual([[['Monthly', 'Yearly']]]);
    expect(result.current.data).toEqual(['Monthly', 'Yearly']);
  });

  // `label` is used by the read but left out of the deps. Changing it to `!` therefore reads
  // nothing, and the later move to `south` with `?` must ask for `south?`, not an older label.
  it('reads again when its deps change, with the read of that render, and not on other renders', async () => {
    const read = jest.fn(async (gymId: string) => `members of ${gymId}`);
    const { result, rerender } = renderHook(
      ({ gymId, label }: { gymId: string; label: string }) => useLoad(() => read(`${gymId}${label}`), [gymId]),
      { initialProps: { gymId: 'north', label: '' } },
    );
    await act(async () => undefined);
    rerender({ gymId: 'north', label: '!' });
    await act(async () => undefined);
    expect(read).toHaveBeenCalledTimes(1);
    rerender({ gymId: 'south', label: '?' });
    await act(async () => undefined);
    expect(read.mock.calls).toEqual([['north'], ['south?']]);
    expect(result.current.data).toBe('members of south?');
  });

  // The last column counts all reads, including the one on mount: 2 means a reload happened, 1
  // that it did not.
  it.each([
    ['true', true, 2],
    ['nothing', undefined, 1],
  ])('reads again after a page it opened answers %s only when that is true', async (_case, pageAnswer, reads) => {
    const read = jest.fn(async () => 'plans');
    const { result } = renderHook(() => useLoad(read, []));
    await act(async () => undefined);
    await act(() => result.current.reloadIfChanged(Promise.resolve(pageAnswer)));
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it('does not read again for a page that answers after the screen has gone', async () => {
    const read = jest.fn(async () => 'plans');
    const page = settleable<true>();
    const { result, unmount } = renderHook(() => useLoad(read, []));
    await act(async () => undefined);
    // Kept without awaiting, because it cannot finish until the page answers, and that has to come
    // after the unmount.
    const reloading = result.current.reloadIfChanged(page.promise);
    unmount();
    await act(async () => {
      page.answer(true);
      // Waiting here lets the late answer be handled in full before the reads are counted;
      // otherwise the count could be taken too early to notice a second read.
      await reloading;
    });
    expect(read).toHaveBeenCalledTimes(1);
  });
});
