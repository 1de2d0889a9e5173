import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** `MeetingHallPage`. */
export default workbenchPlaceholder('通道管理');
