import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `WalletRechargePage`. */
export default workbenchPlaceholder('钱包充值');
