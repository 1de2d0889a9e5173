/*
 * Checks that a 19-digit post id reaches the encoded body unquoted and unrounded, while letters,
 * an empty text or a minus sign leave `id` out.
 */
import { encodeJson } from '@/core/network/json-helper';
import { PostSaveReq } from '@/models/member-model';

import { postIdOf } from './post-id';

describe('postIdOf', () => {
  it.each([
    ['1234567890123456789', '{"id":1234567890123456789,"name":"经理"}'],
    ['12a', '{"name":"经理"}'],
    ['', '{"name":"经理"}'],
    ['-5', '{"name":"经理"}'],
  ])('the id %p gives the update body %s', (id, body) => {
    expect(encodeJson(PostSaveReq.toJson({ id: postIdOf(id), name: '经理' }))).toBe(body);
  });
});
