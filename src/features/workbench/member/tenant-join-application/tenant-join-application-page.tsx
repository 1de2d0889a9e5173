import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `TenantJoinApplicationPage`. */
export default workbenchPlaceholder('加入申请管理');
