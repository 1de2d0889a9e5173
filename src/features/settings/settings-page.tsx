import { PlaceholderPage } from '@/widgets/pages/placeholder-page';

/** `SettingsPage`. */
export default function SettingsPage() {
  return <PlaceholderPage title="设置" parent="/home" />;
}
