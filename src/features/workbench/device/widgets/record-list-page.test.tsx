/*
 * Runs one filter scenario against three record pages: production records, use applications and
 * schedules. `PAGES` describes how each page is opened, which endpoint it lists from and which
 * filter is picked. `openPage` takes the route parameters from the page's own `show` call, renders
 * the page with them and waits for the first request; the test then picks, scrolls and pulls, and
 * reads the filter from the requests sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import DeviceProductionPage from '@/features/workbench/device/production/device-production-page';
import DeviceSchedulePage from '@/features/workbench/device/schedule/device-schedule-page';
import DeviceUseApplicationPage from '@/features/workbench/device/useapplication/device-use-application-page';
import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { DeviceVO } from '@/models/device-model';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import { pickDate, pickDateRange, pickTime } from '@/widgets/common/date-pickers';

jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));
// The pickers are replaced by bare mocks, so a test must queue an answer before it taps a filter
// box.
jest.mock('@/widgets/common/date-pickers', () => ({ pickDate: jest.fn(), pickDateRange: jest.fn(), pickTime: jest.fn() }));

/**
 * Months count from 0, so 2 is March.
 */
const DAY = new Date(2026, 2, 10);
const NEXT_DAY = new Date(2026, 2, 11);
const RANGE = '2026-03-10 08:00:00,2026-03-11 18:00:00';

/**
 * Queues one date range and two times, used up in the order asked: 8:00 for the start, then 18:00
 * for the end. Together they make `RANGE`.
 */
function pickRange() {
  jest.mocked(pickDateRange).mockResolvedValueOnce({ start: DAY, end: NEXT_DAY });
  jest.mocked(pickTime).mockResolvedValueOnce({ hours: 8, minutes: 0 }).mockResolvedValueOnce({ hours: 18, minutes: 0 });
}

interface RecordPage {
  open: () => Promise<unknown>;
  page: () => ReactElement;
  list: string;
  /** The label of the filter box that a tap opens, and what the picker then gives. */
  filterBox: string;
  pick: () => void;
  /**
   * The query parameter and the value expected once the filter applies.
   */
  filter: [string, string];
}

const PAGES: [string, RecordPage][] = [
  [
    'production records',
    {
      open: () => DeviceProductionPage.show('101', '一号机'),
      page: () => <DeviceProductionPage />,
      list: 'GET /v1/device/production-status-record/my-page',
      filterBox: '请选择日期',
      pick: () => void jest.mocked(pickDate).mockResolvedValueOnce(DAY),
      filter: ['date', '2026-03-10'],
    },
  ],
  [
    'use applications',
    {
      open: () => DeviceUseApplicationPage.show('101', '一号机'),
      page: () => <DeviceUseApplicationPage />,
      list: 'GET /v1/device/use-application/page',
      filterBox: '请选择冲突时间起',
      pick: pickRange,
      filter: ['conflictTime', RANGE],
    },
  ],
  [
    'schedules',
    {
      open: () => DeviceSchedulePage.show(DeviceVO.fromJson({ id: '101', deviceName: '一号机' })),
      page: () => <DeviceSchedulePage />,
      list: 'GET /v1/device/schedule/page',
      filterBox: '请选择开始时间起',
      pick: pickRange,
      filter: ['startTime', RANGE],
    },
  ],
];

let h: PayPageHarness;
afterEach(() => h.dispose());

async function openPage(p: RecordPage) {
  resetFakeRouter({}, 1);
  // Not awaited, so `show` has to push its route synchronously: the next line reads the recorded
  // call at once.
  void p.open();
  const href = navigationCalls()[0].slice('push '.length);
  // Feeds the pushed query back as the page's route parameters, so `show` and the page are tested
  // as a pair.
  resetFakeRouter(Object.fromEntries(new URLSearchParams(href.slice(href.indexOf('?') + 1))), 2);
  // 20 rows of 45 leave more to load, so reaching the end asks for page 2. The same reply serves
  // every page.
  h = renderPayPage(p.page(), {
    routes: { [p.list]: () => envelope({ list: Array.from({ length: 20 }, (_, i) => ({ id: String(i + 1) })), total: 45 }) },
  });
  await waitFor(() => expect(h.sent(p.list)).toHaveLength(1));
  await act(async () => undefined);
}

function scrollToEnd() {
  // 1950 + 900 = 2850, only 50 short of the content height of 2900.
  fireEvent.scroll(screen.UNSAFE_getByProps({ scrollEventThrottle: 16 }), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1950 },
      contentSize: { width: 400, height: 2900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

const queries = (p: RecordPage) => h.sent(p.list).map((r) => Object.fromEntries(new URLSearchParams(r.query)));

describe.each(PAGES)('the %s page', (_name, p) => {
  it('keeps page 1\'s filter for the next page, and a pull applies the picked one', async () => {
    await openPage(p);
    // Queued before the tap, which opens the picker.
    p.pick();
    await act(async () => fireEvent.press(screen.getByText(p.filterBox)));
    const [key, value] = p.filter;

    scrollToEnd();
    await waitFor(() => expect(h.sent(p.list)).toHaveLength(2));
    expect(queries(p)[1]).toMatchObject({ pageNo: '2' });
    // The filter was picked after page 1 loaded. Sending it with page 2 would mix rows of two
    // different filters in one list.
    expect(queries(p)[1][key]).toBeUndefined();

    // Calls the refresh handler directly in place of a pull; starting over at page 1 is what
    // brings the picked filter in.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(h.sent(p.list)).toHaveLength(3));
    expect(queries(p)[2]).toMatchObject({ pageNo: '1', [key]: value });
  });
});
