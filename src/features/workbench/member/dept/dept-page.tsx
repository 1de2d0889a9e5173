import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `DeptPage`. */
export default workbenchPlaceholder('部门管理');
