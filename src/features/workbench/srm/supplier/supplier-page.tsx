import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `SupplierPage`. */
export default workbenchPlaceholder('供应商管理');
