import { encodeJson } from '@/core/network/json-helper';
import { DeptSaveReq, DeptVO } from '@/models/member-model';

import { deptSaveRequest, initialParent, parentCandidates, type ParentChoice } from './dept-request';

function makeDept(id: string, parentId: string, name = id): DeptVO {
  return DeptVO.fromJson({ id, parentId, name });
}

const values = { name: ' 测试部 ', phone: '', email: '', sort: '0' };
const body = (v: typeof values, parent: ParentChoice, edited?: DeptVO) =>
  encodeJson(DeptSaveReq.toJson(deptSaveRequest(v, parent, edited)));

describe('deptSaveRequest', () => {
  const edited = makeDept('20', '10');

  it.each<[string, ParentChoice, DeptVO | undefined, string]>([
    ['create without a parent', { kind: 'untouched' }, undefined, '{"name":"测试部","sort":0}'],
    ['create with "无"', { kind: 'none' }, undefined, '{"name":"测试部","sort":0}'],
    ['create under a department', { kind: 'dept', id: '10' }, undefined, '{"name":"测试部","parentId":"10","sort":0}'],
    ['edit, parent untouched', { kind: 'untouched' }, edited, '{"id":"20","name":"测试部","parentId":"10","sort":0}'],
    ['edit, "无" chosen', { kind: 'none' }, edited, '{"id":"20","name":"测试部","parentId":"0","sort":0}'],
    ['edit, untouched stored ""', { kind: 'untouched' }, makeDept('20', ''), '{"id":"20","name":"测试部","parentId":"","sort":0}'],
    ['edit, untouched stored "0"', { kind: 'untouched' }, makeDept('20', '0'), '{"id":"20","name":"测试部","parentId":"0","sort":0}'],
  ])('%s', (_case, parent, dept, expected) => {
    expect(body(values, parent, dept)).toBe(expected);
  });

  it.each([
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['+5', 5],
    [' -3 ', -3],
    ['007', 7],
  ])('the sort text %p sends %p', (sort, expected) => {
    expect(deptSaveRequest({ ...values, sort }, { kind: 'untouched' }, undefined).sort).toBe(expected);
  });

  it('leaves out blank phone and e-mail and trims the others', () => {
    expect(deptSaveRequest({ ...values, phone: ' 010 ', email: '   ' }, { kind: 'untouched' }, undefined)).toMatchObject({
      phone: '010',
      email: undefined,
    });
  });
});

describe('parentCandidates', () => {
  const depts = [makeDept('1', '0'), makeDept('2', '1'), makeDept('3', '2'), makeDept('4', '0'), makeDept('5', '4')];

  it.each([
    ['a new department gets every one', undefined, ['1', '2', '3', '4', '5']],
    ['the root leaves out itself and its descendants', depts[0], ['4', '5']],
    ['a middle one leaves out itself and its child', depts[1], ['1', '4', '5']],
    ['a leaf leaves out only itself', depts[4], ['1', '2', '3', '4']],
  ])('%s', (_case, edited, ids) => {
    expect(parentCandidates(depts, edited).map((d) => d.id)).toEqual(ids);
  });

  it('stops on a cycle in the data', () => {
    const cyclic = [makeDept('a', 'b'), makeDept('b', 'a'), makeDept('c', '0')];
    expect(parentCandidates(cyclic, cyclic[0]).map((d) => d.id)).toEqual(['c']);
  });

  it('opens with the stored parent when offered, else none', () => {
    expect(initialParent(parentCandidates(depts, depts[2]), depts[2])?.id).toBe('2');
    expect(initialParent(depts, makeDept('9', '0'))).toBeUndefined();
    expect(initialParent(depts, makeDept('9', '77'))).toBeUndefined();
  });
});
