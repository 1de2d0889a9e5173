/*
 * Checks, for several forms, that pressing the keyboard's submit key in a field sends no create
 * request and that the form's own button sends exactly one. Each row of the table knows how to
 * open and fill its form, which field gets the key, which request to look for and which button to
 * press. A single test body runs every row in the same order: open, key, no request, button, one
 * request. The harness is shared through a module variable that the row's open step assigns and
 * the hook after each test disposes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import CreateEnterprisePage from '@/features/enterprise/create-enterprise-page';
import { showMeetingHallFormDialog } from '@/features/workbench/meeting/hall/meeting-hall-form';
import { showDeptFormDialog } from '@/features/workbench/member/dept/dept-form-dialog';
import PostPage from '@/features/workbench/member/post/post-page';
import WalletRechargePage from '@/features/workbench/pay/tenant-wallet/wallet-recharge-page';
import SupplierPage from '@/features/workbench/srm/supplier/supplier-page';
import { chooseInDropdown } from '@/test-support/dropdown-choice';
import { ok, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

// Jest lifts this call above the imports, so the fake router is in place before the pages load it.
// The factory requires the fake itself because it cannot use imported names at that point.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

/**
 * Assigned by a row's open(), so nothing may read it before that has run.
 */
let harness: LoginHarness;
afterEach(() => harness.dispose());

/**
 * The table is built when the module loads, before anything is rendered. The form and its field
 * are therefore given as functions, called only once the test is running.
 */
interface FormRow {
  /** Shows the form, filled so that its button would send. */
  open(): Promise<void>;
  /** The field whose keyboard key is pressed. */
  keyField(): ReturnType<typeof screen.getByTestId>;
  /**
   * Method and path as one string, the same key under which open() routes the answer; the test
   * looks up the sent requests by it.
   */
  create: string;
  /**
   * The accessible name of the button that sends the form.
   */
  button: string;
}

const rows: [string, FormRow][] = [
  [
    '"done" on 自定义金额',
    {
      // No packages are offered, so the typed amount is what gets recharged. The created recharge
      // names pay order 2, the same id the order route answers with.
      async open() {
        harness = renderLoginPage(<WalletRechargePage />, { signedIn: true });
        harness.route('GET /v1/pay/tenant-wallet-recharge-package/list', ok([]));
        harness.route('POST /v1/pay/tenant-wallet-recharge/create', ok({ id: '1', payOrderId: '2' }));
        harness.route('GET /v1/pay/order/get', ok({ id: '2', price: 5000, status: 0, expireTime: 0 }));
        fireEvent.changeText(await screen.findByTestId('recharge-amount-input'), '50');
      },
      keyField: () => screen.getByTestId('recharge-amount-input'),
      create: 'POST /v1/pay/tenant-wallet-recharge/create',
      button: '确认充值',
    },
  ],
  [
    '"next" on 企业名称',
    {
      // The id is a string because a number this large is beyond 2^53, where JavaScript numbers no
      // longer hold every integer exactly.
      async open() {
        harness = renderLoginPage(<CreateEnterprisePage />, { signedIn: true });
        harness.route('POST /v1/member/tenant/create', ok('4876543210987650001'));
        fireEvent.changeText(screen.getByTestId('enterprise-name-input'), '新公司');
      },
      keyField: () => screen.getByTestId('enterprise-name-input'),
      create: 'POST /v1/member/tenant/create',
      button: '创建',
    },
  ],
  [
    'the key of 通道名称',
    {
      // The dialog is opened by a function call, so an empty view is enough as the page. Its
      // promise is dropped with void: it settles only when the dialog closes, and awaiting it here
      // would hang the test.
      async open() {
        harness = renderLoginPage(<View />, { signedIn: true });
        harness.route('POST /v1/meeting/hall/create', ok('2086543210987650009'));
        await act(async () => void showMeetingHallFormDialog());
        fireEvent.changeText(screen.getByTestId('hall-form-name'), '一号通道');
        await chooseInDropdown('hall-form-type', '标准通道');
      },
      keyField: () => screen.getByTestId('hall-form-name'),
      create: 'POST /v1/meeting/hall/create',
      button: '保存',
    },
  ],
  [
    'the key of 联系人手机号',
    {
      // The grantor choices come from the server, so the step waits until that list was requested
      // before it picks one from the dropdown.
      async open() {
        harness = renderLoginPage(<SupplierPage />, { signedIn: true });
        harness.route('GET /v1/srm/supplier/page', ok({ list: [], total: 0 }));
        harness.route('GET /v1/member/tenant-data-grant/my-grantor-list', ok([{ id: '31', grantorTenantId: '1001', grantorTenantName: 'A 公司' }]));
        harness.route('POST /v1/srm/supplier/create', ok('41'));
        fireEvent.press(await screen.findByRole('button', { name: '新增供应商' }));
        await waitFor(() => expect(harness.requests.some((r) => r.path === '/v1/member/tenant-data-grant/my-grantor-list')).toBe(true));
        await chooseInDropdown('supplier-form-grantor', 'A 公司');
        fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
        fireEvent.changeText(screen.getByLabelText('供应商编码'), 'S-01');
        fireEvent.changeText(screen.getByLabelText('联系人手机号'), '13900000000');
      },
      keyField: () => screen.getByLabelText('联系人手机号'),
      create: 'POST /v1/srm/supplier/create',
      button: '保存',
    },
  ],
  [
    '"done" on 排序',
    {
      // Only the name is filled in; the button's request later shows that the form accepts its
      // other fields as they open.
      async open() {
        harness = renderLoginPage(<View />, { signedIn: true });
        harness.route('POST /v1/member/dept/create', ok('2009'));
        await act(async () => void showDeptFormDialog([]));
        fireEvent.changeText(screen.getByLabelText('部门名称'), '测试部');
      },
      keyField: () => screen.getByLabelText('排序'),
      create: 'POST /v1/member/dept/create',
      button: '保存',
    },
  ],
  [
    '"done" on a post\'s 备注',
    {
      // The form is reached through the page's add button, and finding the name field by waiting
      // gives it time to appear.
      async open() {
        harness = renderLoginPage(<PostPage />, { signedIn: true });
        harness.route('GET /v1/member/post/page', ok({ list: [], total: 0 }));
        harness.route('POST /v1/member/post/create', ok('3009'));
        fireEvent.press(await screen.findByRole('button', { name: '新增职务' }));
        fireEvent.changeText(await screen.findByLabelText('职务名称（必填）'), '班组长');
      },
      keyField: () => screen.getByLabelText('备注'),
      create: 'POST /v1/member/post/create',
      button: '保存',
    },
  ],
];

describe('the keyboard key of a form', () => {
  it.each(rows)('%s sends no create request; only the button does', async (_key, row) => {
    await row.open();
    await act(async () => fireEvent(row.keyField(), 'submitEditing'));
    // An empty act lets pending promise callbacks run, so a request that the key started a moment
    // late would still be seen by the next check.
    await act(async () => undefined);
    expect(harness.sent(row.create)).toEqual([]);

    // This half proves that the form was ready to send. Without it, a form that refused the key
    // because of a missing field would pass as well.
    fireEvent.press(screen.getByRole('button', { name: row.button }));
    await waitFor(() => expect(harness.sent(row.create)).toHaveLength(1));
  });
});
