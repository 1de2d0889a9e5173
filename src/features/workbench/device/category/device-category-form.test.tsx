/*
 * Drives the category dialog through a real `DialogHost`, with the create request faked.
 * `openNewCategory` opens it without a category and fills in the name, so each test varies only
 * the sort text, then checks the field's error or the request body and the dialog's result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { DialogHost } from '@/widgets/common/dialog-host';

import { DeviceCategoryFormDialog } from './device-category-form';

const CREATE = 'POST /v1/device/category/create';

let h: PayPageHarness;
afterEach(() => h.dispose());

async function openNewCategory() {
  h = renderPayPage(<DialogHost />, { routes: { [CREATE]: envelope('1') } });
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = DeviceCategoryFormDialog.show(undefined);
  });
  await screen.findByText('新增分类');
  fireEvent.changeText(screen.getByTestId('category-form-name'), '车间');
  // Wrapped in an object on purpose: an async function that returned the promise itself would not
  // finish until the dialog closed.
  return { result: result! };
}

describe('the category form on Android', () => {
  it('asks for the number keyboard that has a sign', async () => {
    await openNewCategory();
    expect(screen.getByTestId('category-form-sort').props.keyboardType).toBe('numeric');
  });

  // Signs, hexadecimal (0x1A is 16 + 10 = 26) and surrounding spaces are accepted, and empty text
  // becomes 0.
  it.each([
    ['-3', -3],
    ['0x1A', 26],
    [' 7 ', 7],
    ['', 0],
  ])('saves the sort %j as %p', async (typed, sort) => {
    const { result } = await openNewCategory();
    fireEvent.changeText(screen.getByTestId('category-form-sort'), typed);

    await act(async () => fireEvent.press(screen.getByText('保存')));

    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(1));
    expect(JSON.parse(h.sent(CREATE)[0].body ?? '{}')).toMatchObject({ categoryName: '车间', sort });
    await expect(result).resolves.toBe(true);
  });

  it('refuses a sort that is not a whole number under its field', async () => {
    await openNewCategory();
    fireEvent.changeText(screen.getByTestId('category-form-sort'), '1.5');

    await act(async () => fireEvent.press(screen.getByText('保存')));

    expect(screen.getByText('排序必须是整数')).toBeTruthy();
    // The check stops the save before any request is made.
    expect(h.sent(CREATE)).toEqual([]);
  });
});
