import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `TenantUserPage`. */
export default workbenchPlaceholder('用户管理');
