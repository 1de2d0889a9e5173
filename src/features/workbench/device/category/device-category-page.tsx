import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `DeviceCategoryPage`. */
export default workbenchPlaceholder('设备分类');
