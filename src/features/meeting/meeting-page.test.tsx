/*
 * Renders the meeting page over a scripted HTTP service and checks the cards it shows and the join
 * requests it sends. A test passes its scheduled and past meetings to `renderPage`, drives the
 * screen with presses and simulated drags, and then counts the recorded requests. The render is
 * kept in a shared `page` variable, so the hook after a test can restore the singletons even when
 * an expectation has thrown.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiService } from '@/api/api-service';
import { HttpService } from '@/core/network/http-service';
import { go } from '@/core/router/navigation';
import { ServicesProvider } from '@/core/providers/services';
import { createStoreRegistry } from '@/store/store-registry';
import { StoreRegistryProvider } from '@/store/store-registry-context';
import { captureUiEffects, installScriptedHttpService, type RecordedRequest, type ScriptedReply } from '@/test-support/scripted-transport';
import { DialogHost } from '@/widgets/common/dialog-host';

import MeetingPage from './meeting-page';

// The module is fetched inside the factory because Jest hoists `jest.mock` above the imports,
// where a name imported below would not yet be set.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));
// The banner watches the connection; the page's own behaviour does not depend on it.
jest.mock('@/widgets/common/app-network-banner', () => ({ AppNetworkBanner: () => null }));

const ok = (data: unknown): ScriptedReply => ({ body: { code: 200, data, msg: '' } });

/**
 * The owner '1001' matches the user id in the permission reply, which puts the meeting in the own
 * list. The meeting id is a string because it lies above 2^53, where a number would lose its last
 * digits.
 */
const OWN = { id: '1986543210987654321', userId: '1001', topic: '产线巡检例会', roomId: '123456', status: 1, scheduledStartTime: 0, scheduledEndTime: 0 };
const OTHER = { id: '1986543210987654325', userId: '2002', topic: '设备验收会', roomId: '456789', status: 1, scheduledStartTime: 0, scheduledEndTime: 0 };

/**
 * Replies are chosen by method and path, and a route not listed gets a successful null. The
 * history total equals the list's length, so the first page is the whole history and the footer
 * reads as fully loaded.
 */
function renderPage(list: unknown[], history: unknown[] = []) {
  const { requests, auth, storage, service } = installScriptedHttpService(async (req: RecordedRequest) => {
    const key = `${req.method} ${req.path}`;
    if (key === 'GET /v1/member/auth/get-permission-info') {
      return ok({ user: { id: 1001, nickname: '演示用户' }, tenant: { id: '1', name: '企业' }, permissions: [], roles: [], menus: [] });
    }
    if (key === 'GET /v1/meeting/meeting/scheduled-list') {
      return ok(list);
    }
    if (key === 'GET /v1/meeting/history-meeting/my-page') return ok({ list: history, total: history.length });
    if (key === 'POST /v1/meeting/meeting/join') return ok({ meetingId: OWN.id });
    if (key === 'POST /v1/member/auth/refresh-token') return ok({ accessToken: 'at2', refreshToken: 'rt2', expiresTime: 0 });
    return ok(null);
  });
  // Runs before the render, whose first effect already loads meetings through
  // `ApiService.instance`.
  ApiService.resetForTests();
  const effects = captureUiEffects();
  const registry = createStoreRegistry({ storage, auth, navigate: go });
  render(
    <ServicesProvider services={{ storage, auth, http: service }}>
      <StoreRegistryProvider registry={registry}>
        <MeetingPage />
        <DialogHost />
      </StoreRegistryProvider>
    </ServicesProvider>,
  );
  return {
    requests,
    // Filters at the time of the call, so asking again later also counts requests sent since.
    sent: (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path),
    dispose: () => {
      effects.restore();
      registry.dispose();
      ApiService.resetForTests();
      HttpService.resetForTests();
    },
  };
}

/**
 * Cleared after disposal, so a test that fails before its own render does not dispose the previous
 * one again.
 */
let page: ReturnType<typeof renderPage> | undefined;
afterEach(() => {
  page?.dispose();
  page = undefined;
});

it('shows "暂无协作安排" above the closed others\' section and the history header when every meeting is others\'', async () => {
  page = renderPage([OTHER]);
  expect(await screen.findByText('暂无协作安排')).toBeTruthy();
  expect(screen.getByText('他人的协作')).toBeTruthy();
  expect(screen.getByText('历史协作')).toBeTruthy();
  expect(screen.queryByText('设备验收会')).toBeNull();
  fireEvent.press(screen.getByText('他人的协作'));
  expect(screen.getByText('设备验收会')).toBeTruthy();
});

// The first tap meets an open reveal and closes it; the second finds it shut and sends the join.
it('a tap on an open card closes it without joining, also after a redraw; the next tap joins', async () => {
  page = renderPage([OWN]);
  await screen.findByText('产线巡检例会');
  // The drag ends at -60 with no velocity, so the distance alone has to open the card.
  const swipe = () =>
    fireGestureHandler(getByGestureTestId(`meeting-swipe-own:${OWN.id}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -30 },
      { state: State.ACTIVE, translationX: -60 },
      { state: State.END, translationX: -60, velocityX: 0 },
    ]);
  act(() => swipe());
  // Past the moment when a press still counts as the end of the drag.
  await act(async () => {
    // Without this wait the first tap would be swallowed as the end of the drag, the second would
    // only close the card, and no join would be sent.
    await new Promise((r) => setTimeout(r, 350));
  });
  // Opening a section redraws every card while this one is open.
  fireEvent.press(screen.getByText('他人的协作'));
  expect(await screen.findByText('暂无他人的协作')).toBeTruthy();

  // The short wait inside `act` lets the asynchronous join send its request before the count is
  // taken.
  const tapCard = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`meeting-card-${OWN.id}`));
      await new Promise((r) => setTimeout(r, 10));
    });
  };
  await tapCard();
  expect(page.sent('POST', '/v1/meeting/meeting/join')).toHaveLength(0);

  await tapCard();
  await screen.findByText('产线巡检例会');
  expect(page.sent('POST', '/v1/meeting/meeting/join')).toHaveLength(1);
});

it('a meeting both scheduled and past has a card of its own in each place: swiping one leaves the others shut', async () => {
  // Two history records of the same meeting as well.
  page = renderPage([OWN], [
    { id: '7001', meeting: OWN },
    { id: '7002', meeting: OWN },
  ]);
  // Looked up while the history is closed: once it opens, three cards carry this topic and a
  // single-match query would throw.
  await screen.findByText('产线巡检例会');
  fireEvent.press(screen.getByText('历史协作'));
  await screen.findByText('已加载全部');
  // The card's test id holds just the meeting id, so all three match. The swipe ids hold the card
  // keys, which end in nothing for the first history record and in #1 for the second.
  expect(screen.getAllByTestId(`meeting-card-${OWN.id}`)).toHaveLength(3);

  act(() =>
    fireGestureHandler(getByGestureTestId(`meeting-swipe-own:${OWN.id}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -30 },
      { state: State.ACTIVE, translationX: -60 },
      { state: State.END, translationX: -60, velocityX: 0 },
    ]),
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 350));
  });
  // The index follows drawing order: 0 is the own card, 1 and 2 are the history cards.
  const tap = async (index: number) => {
    await act(async () => {
      fireEvent.press(screen.getAllByTestId(`meeting-card-${OWN.id}`)[index]);
      await new Promise((r) => setTimeout(r, 10));
    });
  };
  // The past card's reveal is its own and shut, so a tap on it joins at once.
  await tap(1);
  await waitFor(() => expect(page?.sent('POST', '/v1/meeting/meeting/join')).toHaveLength(1));
  // The swiped card itself was open: its tap only closes it.
  await tap(0);
  // The one join counted here is still that of the history card.
  expect(page.sent('POST', '/v1/meeting/meeting/join')).toHaveLength(1);
});
