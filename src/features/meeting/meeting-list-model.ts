/**
 * The state of the meetings tab: the scheduled list split into own and others' meetings, and the
 * user's past meetings page by page.
 *
 * Invariant: each load is single (a call while the same load runs returns at once), and a load
 * publishes only in the generation it started in. A change of enterprise raises the generation,
 * so a reply for the previous enterprise is dropped when it lands, and the reset's own load runs
 * even while the old one is still under way.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { HistoryMeetingApi, MeetingApi } from '@/api/meeting-api';
import { describeError, log } from '@/core/log';
import { toastPort } from '@/core/ui/toast-port';
import type { MeetingRespVO } from '@/models/meeting-model';

const TAG = '[MeetingPage] ';

export interface MeetingListState {
  /** None until the first successful load. */
  readonly myMeetings?: readonly MeetingRespVO[];
  readonly otherMeetings?: readonly MeetingRespVO[];
  readonly historyMeetings?: readonly MeetingRespVO[];
  readonly othersExpanded: boolean;
  readonly historyExpanded: boolean;
  readonly historyPageNo: number;
  readonly historyTotal: number;
  readonly loading: boolean;
  readonly historyLoading: boolean;
  readonly historyLoadingMore: boolean;
}

export const INITIAL_MEETING_LIST_STATE: MeetingListState = Object.freeze({
  othersExpanded: false,
  historyExpanded: false,
  historyPageNo: 0,
  historyTotal: 0,
  loading: false,
  historyLoading: false,
  historyLoadingMore: false,
});

export interface MeetingListDeps {
  readonly meeting: Pick<MeetingApi, 'getInProgressMeetingList' | 'endMeeting'>;
  readonly history: Pick<HistoryMeetingApi, 'getMyHistoryMeetingPage'>;
  /** The signed-in user's id once the user store has loaded; fails when its load fails. */
  readonly waitForUserId: () => Promise<string>;
  /** Whether the page is still shown. */
  readonly isShown: () => boolean;
}

/**
 * One key per card of a section ("own", "others", "history"): the section and the meeting's
 * id, with the occurrence when a list repeats a meeting (two history records of one meeting, or
 * a record that a later page repeats). A meeting both scheduled and past thus has two cards with
 * two keys, and each key stays with its card when more pages are appended.
 */
export function meetingCardKeys(section: string, meetings: readonly MeetingRespVO[]): string[] {
  const seen = new Map<string, number>();
  return meetings.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return n === 0 ? `${section}:${m.id}` : `${section}:${m.id}#${n}`;
  });
}

/** The end dialog's name for a meeting. */
export function endDialogName(meeting: MeetingRespVO): string {
  return meeting.topic === '' ? '该协作' : meeting.topic;
}

export class MeetingListModel {
  readonly store: StoreApi<MeetingListState>;
  private generation = 0;

  constructor(private readonly deps: MeetingListDeps) {
    this.store = createStore<MeetingListState>(() => INITIAL_MEETING_LIST_STATE);
  }

  get state(): MeetingListState {
    return this.store.getState();
  }

  private set(patch: Partial<MeetingListState>): void {
    this.store.setState(patch);
  }

  /** Still the same enterprise, and the page still shown. */
  private current(generation: number): boolean {
    return generation === this.generation && this.deps.isShown();
  }

  async loadMeetings(): Promise<void> {
    if (this.state.loading) return;
    const generation = this.generation;
    this.set({ loading: true });
    try {
      let userId = '';
      try {
        userId = await this.deps.waitForUserId();
      } catch (e) {
        log(TAG, '等待用户信息失败: ' + describeError(e));
      }
      const list = await this.deps.meeting.getInProgressMeetingList();
      if (!this.current(generation)) return;
      this.set({
        myMeetings: list.filter((m) => m.userId === userId),
        otherMeetings: list.filter((m) => m.userId !== userId),
      });
    } catch (e) {
      if (generation === this.generation) log(TAG, '加载协作列表失败: ' + describeError(e));
    } finally {
      if (this.current(generation)) this.set({ loading: false });
    }
  }

  async loadHistoryMeetings(): Promise<void> {
    if (this.state.historyLoading) return;
    const generation = this.generation;
    this.set({ historyLoading: true });
    try {
      const page = await this.deps.history.getMyHistoryMeetingPage(1);
      if (!this.current(generation)) return;
      this.set({ historyPageNo: 1, historyTotal: page.total, historyMeetings: page.list.map((h) => h.meeting) });
    } catch (e) {
      if (generation === this.generation) log(TAG, '加载历史协作失败: ' + describeError(e));
    } finally {
      if (this.current(generation)) this.set({ historyLoading: false });
    }
  }

  async loadMoreHistory(): Promise<void> {
    const s = this.state;
    if (s.historyLoading || s.historyLoadingMore) return;
    if ((s.historyMeetings?.length ?? 0) >= s.historyTotal) return;
    const generation = this.generation;
    const pageNo = s.historyPageNo + 1;
    this.set({ historyLoadingMore: true });
    try {
      const page = await this.deps.history.getMyHistoryMeetingPage(pageNo);
      if (!this.current(generation)) return;
      this.set({
        historyPageNo: pageNo,
        historyTotal: page.total,
        historyMeetings: [...(this.state.historyMeetings ?? []), ...page.list.map((h) => h.meeting)],
      });
    } catch (e) {
      if (generation === this.generation) log(TAG, '加载更多历史协作失败: ' + describeError(e));
    } finally {
      if (this.current(generation)) this.set({ historyLoadingMore: false });
    }
  }

  toggleOthers(): void {
    this.set({ othersExpanded: !this.state.othersExpanded });
  }

  toggleHistory(): void {
    const historyExpanded = !this.state.historyExpanded;
    this.set({ historyExpanded });
    if (historyExpanded && this.state.historyMeetings === undefined) void this.loadHistoryMeetings();
  }

  /** The pull: both lists from nothing, one after the other. */
  async refresh(): Promise<void> {
    this.set({ myMeetings: undefined, otherMeetings: undefined, historyMeetings: undefined });
    await this.loadMeetings();
    if (this.state.historyExpanded) await this.loadHistoryMeetings();
  }

  /** After a booking: the own list shows its loading indicator until the reload lands. */
  async reloadAfterSchedule(): Promise<void> {
    this.set({ myMeetings: undefined });
    await this.loadMeetings();
  }

  handleTenantChanged(): void {
    log(TAG, '检测到租户切换，重置页面状态');
    this.generation += 1;
    this.store.setState(INITIAL_MEETING_LIST_STATE, true);
    void this.loadMeetings();
  }

  /** Asks first; only a reply of true counts as ended. */
  async endMeeting(meeting: MeetingRespVO, confirm: (name: string) => Promise<boolean | undefined>): Promise<void> {
    const answer = await confirm(endDialogName(meeting));
    if (answer !== true || !this.deps.isShown()) return;
    try {
      const ended = await this.deps.meeting.endMeeting(meeting.id);
      if (!this.deps.isShown()) return;
      if (ended === true) {
        toastPort.showSuccess('协作已结束');
        void this.loadMeetings();
      }
    } catch (e) {
      log(TAG, '结束协作失败: ' + describeError(e));
    }
  }
}
