import { PlaceholderPage } from '@/widgets/pages/placeholder-page';

/** `CreateEnterprisePage`. */
export default function CreateEnterprisePage() {
  return <PlaceholderPage title="" parent="/home" />;
}
