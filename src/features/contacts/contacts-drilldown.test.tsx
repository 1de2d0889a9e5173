/*
 * Renders the two drill-down pages on a fake router and checks what they show for a given extra.
 * `openWith` pushes the extra the way the app does, then turns the query of the recorded push into
 * the parameters the page starts with. It has to run before `render`, since the page looks up its
 * data from those parameters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pushWithExtra } from '@/core/router/navigation';
import { DeptVO, TenantUserRespVO } from '@/models/member-model';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';

import type { ContactsDeptExtra } from './contacts-dept-page';
import ContactsDeptPage from './contacts-dept-page';
import ContactsDetailPage from './contacts-detail-page';

// Jest hoists this call above the imports, so the factory loads the fake itself. Code importing
// expo-router and the helpers imported above then share one fake module.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

/** Opens a page the way the tab does, with its extra in the navigation registry. */
function openWith(href: string, extra: unknown) {
  resetFakeRouter();
  pushWithExtra(href, extra);
  // Cutting `push ` leaves a relative path, which `URL` parses only against a base; just the query
  // is used.
  const target = navigationCalls()[0].replace(/^push /, '');
  resetFakeRouter(Object.fromEntries(new URL(target, 'https://app.test').searchParams));
}

const dept = (id: string, name: string, parentId = '') => DeptVO.fromJson({ id, name, parentId });
const member = (json: Record<string, unknown>) => TenantUserRespVO.fromJson({ id: '1', userId: '1', ...json });

describe('ContactsDeptPage', () => {
  it('lists child departments without a gap and counts "共 0 人" for a department without direct members', () => {
    const parent = dept('1', '研发部');
    const openDept = jest.fn();
    const extra: ContactsDeptExtra = {
      path: [parent],
      dept: parent,
      children: [
        { dept: dept('2', '前端组', '1'), count: 2 },
        { dept: dept('3', '后端组', '1'), count: 0 },
      ],
      members: [],
      openDept,
      openMember: jest.fn(),
    };
    openWith('/contacts-dept', extra);
    render(<ContactsDeptPage />);
    expect(screen.getByText('2人')).toBeTruthy();
    // A string query matches the whole text, so the count line "共 0 人" cannot satisfy it.
    expect(screen.queryByText('0人')).toBeNull();
    expect(screen.getByTestId('contacts-count').props.children).toBe('共 0 人');
    fireEvent.press(screen.getByText('前端组'));
    expect(openDept).toHaveBeenCalledWith(extra.children[0].dept);
  });

  it('goes back to the tab when opened without its lists (a reload)', () => {
    // With empty parameters there is no extra to look up.
    resetFakeRouter({}, 1);
    render(<ContactsDeptPage />);
    expect(navigationCalls()).toEqual(['replace /contacts']);
  });
});

describe('ContactsDetailPage', () => {
  it.each([
    ['with e-mail and department', { user: { nickname: '张三', email: 'zs@example.com' }, dept: { id: '2', name: '前端组' } }, '张三', ['邮箱', '部门']],
    ['with an empty nickname', { user: { nickname: '', email: 'x@example.com' } }, '', ['邮箱']],
    ['without a user record or department', {}, '未知', [] as string[]],
  ])('shows a member %s', (_, json, name, rows) => {
    openWith('/contacts-detail', member(json));
    render(<ContactsDetailPage />);
    expect(screen.getByText('个人信息')).toBeTruthy();
    // An empty name cannot be looked up by text, so that case checks that the placeholder did not
    // replace it.
    if (name !== '') expect(screen.getByText(name)).toBeTruthy();
    else expect(screen.queryByText('未知')).toBeNull();
    // Both labels are tested in each case, so a row that should be absent is caught too.
    for (const label of ['邮箱', '部门']) {
      if (rows.includes(label)) expect(screen.getByText(label)).toBeTruthy();
      else expect(screen.queryByText(label)).toBeNull();
    }
    // The information card stays, empty or not, and the mobile number is never shown.
    expect(screen.getByTestId('contacts-detail-info')).toBeTruthy();
  });
});
