import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `TenantWalletPage`. */
export default workbenchPlaceholder('租户钱包');
