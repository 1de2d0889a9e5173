import { PlaceholderPage } from '@/widgets/pages/placeholder-page';

/** `ProfileEditPage`. */
export default function ProfileEditPage() {
  return <PlaceholderPage title="个人信息" parent="/home" />;
}
