import { PlaceholderPage } from '@/widgets/pages/placeholder-page';

/** The live-devices tab `DevicePage`. */
export default function DevicePage() {
  return <PlaceholderPage title="实况" showBack={false} />;
}
