/*
 * Checks the supplier picker through a rendered page with faked replies: when it loads, which
 * label and rows it shows, and what it reports to its owner. `mount` renders the control inside
 * `Owner`, whose value the tests change through `setValue`, and sets the reply for the list
 * request. Time moves on only through `frame`, so each test steps past the first load, a sheet
 * opening or a reload before it looks at the screen. The harness of the running test is shared in
 * `harness` and disposed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { SupplierModel } from '@/models/srm-model';
import { tenantProvider } from '@/store/tenant-store';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import { SupplierSelect } from './supplier-select';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const LIST = 'GET /v1/srm/supplier/my-list';
const SUPPLIERS = [
  { id: '1976543210987650001', name: '墨枢安防供应商', accessConfig: '{"tenantId":"1876543210987654500"}' },
  { id: '1976543210987650002', name: '华东监控', accessConfig: {} },
];

let harness: LoginHarness | undefined;
/** The owner's setter, handed out once it has mounted. */
const owner: { set: (value: string | undefined) => void } = { set: () => {} };
const setValue = (value: string | undefined) => owner.set(value);
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * `onChanged` is not fed back into `value`. After a pick with no value set, the label therefore
 * comes from the control's own remembered choice.
 */
function Owner({ onChanged, initial }: { onChanged: (s: SupplierModel) => void; initial?: string }) {
  const [value, set] = useState<string | undefined>(initial);
  // A state setter keeps its identity for the life of the component, so handing it out once is
  // enough.
  useEffect(() => {
    owner.set = set;
  }, []);
  return <SupplierSelect value={value} onChanged={onChanged} placeholder="请选择供应商" />;
}

/** Lets the first frame pass and the requests answer. */
async function frame() {
  // The wait uses a real timer, long enough for the animation frame that starts the first load and
  // for the faked replies. Running it inside `act` applies the state updates they cause before the
  // test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function mount({ tenant = true, reply = ok(SUPPLIERS), initial }: { tenant?: boolean; reply?: ReturnType<typeof ok>; initial?: string } = {}) {
  const onChanged = jest.fn();
  harness = renderLoginPage(<Owner onChanged={onChanged} initial={initial} />, { signedIn: true });
  // The first request waits for an animation frame, so the tenant can still be removed and the
  // reply set after rendering.
  if (!tenant) await harness.auth.deleteTenantCache();
  harness.route(LIST, reply);
  return { h: harness, onChanged };
}

/**
 * Found by position, because the control's label changes with the selection; the sheet's buttons
 * come after it.
 */
const button = () => screen.getAllByRole('button')[0];
const openSheet = async () => {
  fireEvent.press(button());
  await frame();
};
/**
 * The full-width colon keeps the plain name "当前企业" from matching. The result is undefined while
 * the sheet shows its spinner or its error, as neither has a header.
 */
const header = () => screen.queryByText(/^当前：|^未选择供应商$/)?.props.children;
/**
 * The control's own button and the refresh button set no `selected` state, so only highlighted
 * sheet rows remain.
 */
const selectedRows = () =>
  screen.queryAllByRole('button').filter((b) => b.props.accessibilityState?.selected).map((b) => b.props.accessibilityLabel);

it('loads after the first frame, shows "当前企业" quietly and reports a choice', async () => {
  const { h, onChanged } = await mount();
  expect(h.sent(LIST)).toHaveLength(0);
  expect(screen.getByText('请选择供应商')).toBeTruthy();
  await frame();
  expect(h.sent(LIST)).toHaveLength(1);
  expect(screen.getByText('当前企业')).toBeTruthy();
  // With a tenant id and no value from the owner, the load selects the own enterprise inside the
  // control alone. Only a pick in the sheet reaches the owner.
  expect(onChanged).not.toHaveBeenCalled();

  await openSheet();
  expect(header()).toBe('当前：当前企业');
  expect(selectedRows()).toEqual(['当前企业']);
  fireEvent.press(screen.getByRole('button', { name: '墨枢安防供应商' }));
  await frame();
  expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ id: '1976543210987650001', name: '墨枢安防供应商' }));
  expect(screen.getByText('墨枢安防供应商')).toBeTruthy();
});

it('choosing "当前企业" reports the own-enterprise record with an empty id', async () => {
  const { onChanged } = await mount({ initial: '1976543210987650002' });
  await frame();
  await openSheet();
  fireEvent.press(screen.getByRole('button', { name: '当前企业' }));
  await frame();
  expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ id: '', name: '当前企业', accessConfig: {} }));
});

it.each([
  ['a session without a tenant id lists no own enterprise', false, SUPPLIERS, '请选择供应商', ['墨枢安防供应商', '华东监控']],
  ['an empty list with a tenant id lists the own enterprise alone', true, [], '当前企业', ['当前企业']],
  ['an empty list without a tenant id lists nothing', false, [], '请选择供应商', []],
])('%s', async (_, tenant, list, label, rows) => {
  await mount({ tenant, reply: ok(list) });
  await frame();
  expect(screen.getByText(label)).toBeTruthy();
  await openSheet();
  expect(header()).toBe(tenant ? '当前：当前企业' : '未选择供应商');
  // All three names are tried in each case, so a row that must be absent is checked as well as one
  // that must be present.
  for (const name of ['当前企业', '墨枢安防供应商', '华东监控']) {
    expect(screen.queryAllByRole('button', { name }).length > 0).toBe(rows.includes(name));
  }
});

it('follows a new value from the owner; none and "" differ, and an unknown id shows the placeholder', async () => {
  await mount();
  await frame();
  act(() => setValue('1976543210987650002'));
  expect(screen.getByText('华东监控')).toBeTruthy();
  act(() => setValue('no-such-id'));
  expect(screen.getByText('请选择供应商')).toBeTruthy();
  await openSheet();
  expect(header()).toBe('未选择供应商');
  expect(selectedRows()).toEqual([]);
  // The sheet has to go first: its "当前企业" row and the control would both match the next
  // `getByText`, which throws on two matches.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await frame();
  act(() => setValue(''));
  expect(screen.getByText('当前企业')).toBeTruthy();
  // The load had selected the own enterprise by itself, but each new owner value overwrites that
  // choice, undefined included, and no further load runs to set it again. Hence the placeholder
  // here and not "当前企业".
  act(() => setValue(undefined));
  expect(screen.getByText('请选择供应商')).toBeTruthy();
});

it('keeps the spinner of a sheet opened while loading, and shows the list at the next opening', async () => {
  const { h } = await mount();
  // Rendering alone has sent nothing yet, so a hold placed now still catches the first request.
  const release = h.hold(LIST);
  await frame();
  await openSheet();
  expect(screen.getByTestId('supplier-sheet-loading')).toBeTruthy();
  release();
  await frame();
  expect(screen.getByText('当前企业')).toBeTruthy();
  // The control has already taken in the list, but the sheet's content was picked from a snapshot
  // of the loading state made at its opening.
  expect(screen.getByTestId('supplier-sheet-loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await frame();
  await openSheet();
  expect(screen.queryByTestId('supplier-sheet-loading')).toBeNull();
  expect(header()).toBe('当前：当前企业');
});

it('a refresh updates the rows only: header and highlight keep the opening\'s', async () => {
  const { h, onChanged } = await mount();
  await frame();
  await openSheet();
  h.route(LIST, ok([{ id: '1976543210987650009', name: '新供应商' }]));
  // The owner's choice changes while the sheet is open.
  act(() => setValue('1976543210987650009'));
  fireEvent.press(screen.getByRole('button', { name: '刷新' }));
  await frame();
  // One request from the first load and one from the refresh button.
  expect(h.sent(LIST)).toHaveLength(2);
  // The new row, and the control's own button, which now finds the owner's value.
  expect(screen.getAllByRole('button', { name: '新供应商' })).toHaveLength(2);
  expect(screen.queryByRole('button', { name: '墨枢安防供应商' })).toBeNull();
  expect(header()).toBe('当前：当前企业');
  // The refreshed list still begins with the own enterprise, so the id "" taken at the opening
  // still finds its row, although the owner's value is now the new supplier.
  expect(selectedRows()).toEqual(['当前企业']);
  expect(onChanged).not.toHaveBeenCalled();
});

it('"重试" after a failed load closes the sheet, reloads and opens it again', async () => {
  const { h } = await mount({ reply: refused(500, '系统异常') });
  await frame();
  expect(h.effects.logs.some((l) => l.startsWith('[SupplierSelect] 加载供应商列表失败: '))).toBe(true);
  expect(screen.getByText('请选择供应商')).toBeTruthy();
  await openSheet();
  expect(screen.getByText('供应商列表加载失败')).toBeTruthy();
  // The new reply must be in place before the press, since retrying sends its request as soon as
  // the sheet has closed.
  h.route(LIST, ok(SUPPLIERS));
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  // Two waits, because the press sets off a chain: the sheet closes, the list loads, and only then
  // does the sheet open again.
  await frame();
  await frame();
  expect(screen.queryByText('供应商列表加载失败')).toBeNull();
  expect(header()).toBe('当前：当前企业');
  expect(screen.getByRole('button', { name: '华东监控' })).toBeTruthy();
});

it('starts afresh after a change of enterprise: no old list, no own choice, a new first load', async () => {
  const { h } = await mount();
  await frame();
  await openSheet();
  fireEvent.press(screen.getByRole('button', { name: '华东监控' }));
  await frame();
  expect(screen.getByText('华东监控')).toBeTruthy();

  const release = h.hold(LIST, ok([{ id: '2976543210987650001', name: '第二企业供应商' }]));
  const tenant = h.registry.read(tenantProvider);
  // The version is the control's React key, so raising it mounts a new control. The tenant id
  // itself stays, which is why the own enterprise is selected again below.
  act(() => tenant.store.setState({ tenantVersion: tenant.state.tenantVersion + 1 }));
  // Checked before any frame passes: the new control has no entries and has forgotten the pick of
  // "华东监控".
  expect(screen.getByText('请选择供应商')).toBeTruthy();
  await frame();
  await openSheet();
  expect(screen.getByTestId('supplier-sheet-loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  release();
  await frame();
  // One first load for each of the two controls.
  expect(h.sent(LIST)).toHaveLength(2);
  expect(screen.getByText('当前企业')).toBeTruthy();
  await openSheet();
  expect(screen.queryByRole('button', { name: '华东监控' })).toBeNull();
  expect(screen.getByRole('button', { name: '第二企业供应商' })).toBeTruthy();
});
