import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `RolePage`. */
export default workbenchPlaceholder('角色管理');
