/*
 * Checks the meeting tab's model: splitting the scheduled list, paging the history, resetting on a
 * change of enterprise, ending a meeting and building card keys. `makeModel` wires the model to
 * mocked requests and a signed-in user "1001", and the tests read the outcome from `model.state`.
 * Where the order of replies matters, `deferred` promises let a test hold a request open and
 * settle it later. A zero timeout lets work that was started without being awaited run on before
 * the next check.
 */
import type { PageResult } from '@/core/network/api-response';
import { setLogSink } from '@/core/log';
import { createRecordingToastSink, setToastSink } from '@/core/ui/toast-port';
import { MeetingRespVO, type HistoryMeetingRespVO } from '@/models/meeting-model';

import { MeetingListModel, meetingCardKeys, type MeetingListDeps } from './meeting-list-model';

/**
 * The default `userId` equals the user id that `makeModel` supplies, so a meeting counts as the
 * user's own unless a test overrides it.
 */
function makeMeeting(overrides: Record<string, unknown> = {}): MeetingRespVO {
  return MeetingRespVO.fromJson({ id: '1', userId: '1001', topic: '例会', status: 1, ...overrides });
}

/**
 * Builds pages of 20 with ids that run on across pages. With a total of 45, page 3 starts at 41
 * and holds min(20, 5) = 5 entries, while page 4 starts at 61, where the count of -15 is raised to
 * 0.
 */
function historyPage(pageNo: number, total = 45): PageResult<HistoryMeetingRespVO> {
  const first = (pageNo - 1) * 20 + 1;
  const count = Math.max(0, Math.min(20, total - first + 1));
  return {
    list: Array.from({ length: count }, (_, i) => ({ id: String(first + i), meeting: makeMeeting({ id: String(first + i) }) })),
    total,
  };
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The overrides are spread over the top level only, so a test that passes `meeting` has to supply
 * both of its methods.
 */
function makeModel(overrides: Partial<MeetingListDeps> = {}) {
  const deps: MeetingListDeps = {
    meeting: {
      getInProgressMeetingList: jest.fn(async () => [makeMeeting({ id: 'a' }), makeMeeting({ id: 'b', userId: '2002' })]),
      endMeeting: jest.fn(async () => true),
    },
    history: { getMyHistoryMeetingPage: jest.fn(async (p: number) => historyPage(p)) },
    waitForUserId: async () => '1001',
    isShown: () => true,
    ...overrides,
  };
  return { model: new MeetingListModel(deps), deps };
}

const ids = (list: readonly MeetingRespVO[] | undefined) => list?.map((m) => m.id);

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink(null);
  setToastSink(null);
});

describe('the scheduled list', () => {
  it('splits own and others\' meetings by the user id, in reply order', async () => {
    const { model } = makeModel();
    await model.loadMeetings();
    expect(ids(model.state.myMeetings)).toEqual(['a']);
    expect(ids(model.state.otherMeetings)).toEqual(['b']);
    expect(model.state.loading).toBe(false);
  });

  it('counts meetings without an initiator as own when the user cannot be loaded', async () => {
    const { model } = makeModel({
      // A failed user lookup must not stop the load. With no id to compare, "x" without an
      // initiator counts as own, while "y", started by "1001", does not.
      waitForUserId: () => Promise.reject(new Error('offline')),
      meeting: {
        getInProgressMeetingList: async () => [makeMeeting({ id: 'x', userId: null }), makeMeeting({ id: 'y' })],
        endMeeting: async () => true,
      },
    });
    await model.loadMeetings();
    expect(ids(model.state.myMeetings)).toEqual(['x']);
    expect(logs).toContain('[MeetingPage] 等待用户信息失败: offline');
  });

  it('keeps what it held after a failed load, and a second call during a load returns at once', async () => {
    const reply = deferred<MeetingRespVO[]>();
    const get = jest.fn(() => reply.promise);
    const { model } = makeModel({ meeting: { getInProgressMeetingList: get, endMeeting: async () => true } });
    const first = model.loadMeetings();
    // This await can finish only if the second call doesn't wait for the first, whose reply is
    // still open.
    await model.loadMeetings();
    expect(get).toHaveBeenCalledTimes(1);
    reply.reject(new Error('超时'));
    await first;
    // Nothing was held before the failure, so the list stays undefined and doesn't become an empty
    // one.
    expect(model.state.myMeetings).toBeUndefined();
    expect(model.state.loading).toBe(false);
    expect(logs).toContain('[MeetingPage] 加载协作列表失败: 超时');
  });
});

describe('the history', () => {
  it('pages through 45 meetings in three pages and stops', async () => {
    const { model, deps } = makeModel();
    model.toggleHistory();
    await Promise.resolve();
    // `toggleHistory` is not awaited, so this turn of the timer lets the page it requested arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.state.historyMeetings).toHaveLength(20);
    await model.loadMoreHistory();
    await model.loadMoreHistory();
    expect(model.state.historyMeetings).toHaveLength(45);
    expect(model.state.historyPageNo).toBe(3);
    // All 45 are held after 20 + 20 + 5, so this call must send nothing; the recorded calls below
    // end at page 3.
    await model.loadMoreHistory();
    expect((deps.history.getMyHistoryMeetingPage as jest.Mock).mock.calls).toEqual([[1], [2], [3]]);
  });

  it('does not advance after a failed page', async () => {
    const { model, deps } = makeModel();
    await model.loadHistoryMeetings();
    // Only the next request fails. The page number has to stay at 1 so that the retry asks for
    // page 2 again; advancing early would skip 20 meetings.
    (deps.history.getMyHistoryMeetingPage as jest.Mock).mockRejectedValueOnce(new Error('500'));
    await model.loadMoreHistory();
    expect(model.state.historyPageNo).toBe(1);
    expect(model.state.historyLoadingMore).toBe(false);
    await model.loadMoreHistory();
    expect((deps.history.getMyHistoryMeetingPage as jest.Mock).mock.calls).toEqual([[1], [2], [2]]);
    expect(model.state.historyMeetings).toHaveLength(40);
  });

  it('the pull empties the lists, then loads the scheduled list and page 1 one after the other', async () => {
    const order: string[] = [];
    const { model } = makeModel({
      meeting: {
        getInProgressMeetingList: async () => {
          order.push('list');
          // The delay makes overlap visible: if both loads ran at once, "history 1" would be
          // recorded before "list done".
          await new Promise((r) => setTimeout(r, 5));
          order.push('list done');
          return [];
        },
        endMeeting: async () => true,
      },
      history: {
        getMyHistoryMeetingPage: async (p) => {
          order.push('history ' + p);
          return historyPage(p);
        },
      },
    });
    await model.loadHistoryMeetings();
    await model.loadMoreHistory();
    model.toggleHistory();
    // Drops what the setup recorded, so only the calls made by the pull are compared.
    order.length = 0;
    const pull = model.refresh();
    // Checked before the await, so the lists must be emptied in the synchronous part of `refresh`.
    expect(model.state.myMeetings).toBeUndefined();
    expect(model.state.historyMeetings).toBeUndefined();
    await pull;
    expect(order).toEqual(['list', 'list done', 'history 1']);
    // Page 2 had been loaded before the pull, so 1 shows that the count started over.
    expect(model.state.historyPageNo).toBe(1);
    expect(model.state.historyMeetings).toHaveLength(20);
  });
});

describe('a change of enterprise during a load', () => {
  it('drops the old enterprise\'s reply and keeps the reset\'s own load', async () => {
    // Given a scheduled-list load for the first enterprise still under way
    const replies = [deferred<MeetingRespVO[]>(), deferred<MeetingRespVO[]>()];
    // Hands out the replies by order of request: the old enterprise's load gets `replies[0]`, the
    // reset's load gets `replies[1]`.
    let call = 0;
    const { model } = makeModel({
      meeting: { getInProgressMeetingList: () => replies[call++].promise, endMeeting: async () => true },
    });
    // Opens the section first, so that finding it closed at the end proves the reset.
    model.toggleOthers();
    const oldLoad = model.loadMeetings();
    // Gives the first load time to send its request; otherwise the reset's load could take
    // `replies[0]`.
    await new Promise((r) => setTimeout(r, 0));

    // When the enterprise changes, and the old reply lands after the new one
    model.handleTenantChanged();
    await new Promise((r) => setTimeout(r, 0));
    // A load already under way normally turns a second one away, but the reset has to get its own
    // request out.
    expect(call).toBe(2);
    replies[1].resolve([makeMeeting({ id: 'second-own' })]);
    await new Promise((r) => setTimeout(r, 0));
    // The old reply lands last on purpose: a model that simply kept the latest arrival would end
    // up showing "first-own".
    replies[0].resolve([makeMeeting({ id: 'first-own' })]);
    await oldLoad;

    // Then the tab shows only the second enterprise's meetings, with its sections closed
    expect(ids(model.state.myMeetings)).toEqual(['second-own']);
    expect(model.state.othersExpanded).toBe(false);
    expect(model.state.loading).toBe(false);
    expect(logs).toContain('[MeetingPage] 检测到租户切换，重置页面状态');
  });

  it('forgets the history and drops an old history page', async () => {
    // Given an open history whose next page is still on its way
    const more = deferred<PageResult<HistoryMeetingRespVO>>();
    const { model, deps } = makeModel();
    await model.loadMeetings();
    await model.loadHistoryMeetings();
    model.toggleHistory();
    // Queued once page 1 has loaded, so the open promise answers the request for the next page.
    (deps.history.getMyHistoryMeetingPage as jest.Mock).mockReturnValueOnce(more.promise);
    const loadingMore = model.loadMoreHistory();

    // When the enterprise changes and the page lands afterwards
    model.handleTenantChanged();
    // A full page of 20 arrives after the reset; had it been accepted, `historyMeetings` would no
    // longer be undefined.
    more.resolve(historyPage(2));
    await loadingMore;

    // Then the history is forgotten and closed
    expect(model.state.historyMeetings).toBeUndefined();
    expect(model.state.historyExpanded).toBe(false);
    expect(model.state.historyPageNo).toBe(0);
    expect(model.state.historyTotal).toBe(0);
  });
});

describe('ending a meeting', () => {
  // The columns are the user's answer, the back end's reply and the expected number of end
  // requests. The first two rows would get a reply of true, so it is the answer alone that stops
  // them.
  it.each([
    ['"取消"', false, true, 0],
    ['a dismissal', undefined, true, 0],
    ['"结束" with a reply of false', true, false, 1],
  ])('%s shows nothing and does not reload', async (_case, answer, reply, endCalls) => {
    const toasts = createRecordingToastSink();
    setToastSink(toasts);
    const { model, deps } = makeModel();
    (deps.meeting.endMeeting as jest.Mock).mockResolvedValue(reply);
    await model.endMeeting(makeMeeting({ id: '1986543210987654322', topic: '' }), async () => answer);
    expect((deps.meeting.endMeeting as jest.Mock).mock.calls).toHaveLength(endCalls);
    expect(deps.meeting.getInProgressMeetingList).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
  });

  it('names an untitled meeting "该协作", and a reply of true shows "协作已结束" and reloads', async () => {
    const toasts = createRecordingToastSink();
    setToastSink(toasts);
    const { model, deps } = makeModel();
    const asked: string[] = [];
    // The callback stands for the confirmation dialog and receives the name to display, which is
    // recorded here.
    await model.endMeeting(makeMeeting({ id: '1986543210987654322', topic: '' }), async (name) => {
      asked.push(name);
      return true;
    });
    expect(asked).toEqual(['该协作']);
    expect(deps.meeting.endMeeting).toHaveBeenCalledWith('1986543210987654322');
    expect(toasts.shown).toEqual([{ kind: 'success', message: '协作已结束' }]);
    // No list was loaded beforehand, so the single call is the reload.
    expect(deps.meeting.getInProgressMeetingList).toHaveBeenCalledTimes(1);
  });
});

describe('meetingCardKeys', () => {
  const m = (id: string) => makeMeeting({ id });

  it('gives every card of a section its own key, also for a meeting listed twice', () => {
    const keys = meetingCardKeys('history', [m('1'), m('2'), m('1'), m('1')]);
    // Meeting "1" appears three times among four cards, so four distinct keys mean that repeats
    // are told apart too.
    expect(new Set(keys).size).toBe(4);
  });

  it('keeps the keys of the cards already shown when a page is appended', () => {
    const first = [m('1'), m('2')];
    const more = [...first, m('2'), m('3')];
    // The appended page repeats meeting "2". The first two keys must not change because of it,
    // since React would remount a card whose key changed.
    expect(meetingCardKeys('history', more).slice(0, 2)).toEqual(meetingCardKeys('history', first));
  });

  it('tells the same meeting apart between the scheduled list and the history', () => {
    expect(meetingCardKeys('own', [m('1')])).not.toEqual(meetingCardKeys('history', [m('1')]));
  });
});
