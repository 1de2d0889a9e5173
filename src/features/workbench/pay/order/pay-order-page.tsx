import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `PayOrderPage`. */
export default workbenchPlaceholder('收银台');
