import { PlaceholderPage } from '@/widgets/pages/placeholder-page';

/** `WorkbenchPage`, the workbench tab. */
export default function WorkbenchPage() {
  return <PlaceholderPage title="工作台" showBack={false} />;
}
