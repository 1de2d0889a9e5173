import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `PostPage`. */
export default workbenchPlaceholder('职务管理');
