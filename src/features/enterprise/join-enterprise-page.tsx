import { PlaceholderPage } from '@/widgets/pages/placeholder-page';

/** `JoinEnterprisePage`. */
export default function JoinEnterprisePage() {
  return <PlaceholderPage title="加入企业" parent="/home" />;
}
