/*
 * Lists the posts and lets the user create, edit and delete them. `OrgPagedPage` owns the search,
 * the paging and the reload after a create, and it passes `reload` to each row for the page's own
 * edit and delete. Create and edit share one dialog, told apart by whether a post is given. Ids
 * are turned into JSON integers through `postIdOf` before they go to the back end.
 */
import { ApiService } from '@/api/api-service';
import { describeError, log } from '@/core/log';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { PostVO } from '@/models/member-model';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import { showNameCodeRemarkForm } from '../name-code-remark-form';
import { OrgCard, OrgIcon, confirmOrgDelete } from '../org-page-parts';
import { OrgPagedPage } from '../org-paged-page';
import { postIdOf } from './post-id';

/**
 * Turns a blank field into undefined, the request's way of saying that there is no value, in place
 * of an empty string.
 */
const optional = (text: string) => (text === '' ? undefined : text);

/** `PostFormDialog`: true after a save. */
function showPostFormDialog(post?: PostVO): Promise<boolean | undefined> {
  // The presence of a post decides the title, the success text and the call to make, so these
  // cannot disagree.
  const isEdit = post !== undefined;
  return showNameCodeRemarkForm({
    title: isEdit ? '编辑职务' : '新增职务',
    labels: { name: '职务名称（必填）', code: '职务编码', remark: '备注' },
    initial: post,
    onEmptyName: () => ToastHelper.showInfo('职务名称不能为空'),
    save: ({ name, code, remark }) => {
      // The texts arrive already trimmed by the form. On a create `id` is undefined; on an edit it
      // carries the exact digits of the stored id.
      const req = { id: post ? postIdOf(post.id) : undefined, name, code: optional(code), remark: optional(remark) };
      return isEdit ? ApiService.instance.memberPost.updatePost(req) : ApiService.instance.memberPost.createPost(req);
    },
    successText: isEdit ? '更新成功' : '创建成功',
    logTag: '[PostForm] ',
    failureToast: '保存失败',
  });
}

/** `PostPage`: the enterprise's posts (job titles). */
export default function PostPage() {
  const { scheme } = useAppTheme();
  const title = useWorkbenchTitle('职务管理');
  const mounted = useMountedRef();

  // Asks first, then deletes and reloads the list. The row's `reload` is called only after the
  // delete succeeded, so a failure leaves the list as it is.
  const onDelete = async (post: PostVO, reload: () => void) => {
    if (!(await confirmOrgDelete('职务', post.name))) return;
    try {
      const id = postIdOf(post.id);
      // An id that is not all digits has no integer form. Throwing here skips the request and
      // lands in the same catch as a failed call, where it is logged.
      if (id === undefined) throw new Error('职务编号无效');
      await ApiService.instance.memberPost.deletePost(id);
      // The user may have left the page during the request; the delete has happened, but there is
      // no list left to refresh.
      if (!mounted.current) return;
      ToastHelper.showSuccess('删除成功');
      reload();
    } catch (error) {
      log('[PostPage] ', '删除失败: ' + describeError(error));
    }
  };

  const edit = async (post: PostVO, reload: () => void) => {
    // Cancelling gives undefined, so the strict comparison reloads after a real save only.
    if ((await showPostFormDialog(post)) === true && mounted.current) reload();
  };

  return (
    <OrgPagedPage<PostVO>
      title={title}
      searchHint="搜索职务名称"
      testID="post-search"
      load={(keyword, pageNo, pageSize) => ApiService.instance.memberPost.getPostPage(pageNo, pageSize, keyword)}
      addLabel="新增职务"
      addPermission="member:post:create"
      onAdd={() => showPostFormDialog()}
      renderItem={(post, reload) => {
        // Holds just the lines that have content. A post with both code and remark makes two
        // lines, which is enough for `OrgCard` to use its taller row; with one or none it stays at
        // the lower height.
        const lines: string[] = [];
        if (post.code !== '') lines.push('编码: ' + post.code);
        if (post.remark) lines.push('备注: ' + post.remark);
        return (
          <OrgCard
            leading={<OrgIcon name="work" color={scheme.primary} />}
            title={post.name}
            lines={lines}
            onPress={() => void edit(post, reload)}
            menu={[
              { label: '编辑', icon: 'edit', permission: 'member:post:update', onSelected: () => void edit(post, reload) },
              { label: '删除', icon: 'delete', color: scheme.error, permission: 'member:post:delete', onSelected: () => void onDelete(post, reload) },
            ]}
          />
        );
      }}
    />
  );
}
