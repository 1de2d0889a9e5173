import { PlaceholderPage } from '@/widgets/pages/placeholder-page';

/** `ContactsPage`, the contacts tab. */
export default function ContactsPage() {
  return <PlaceholderPage title="通讯录" showBack={false} />;
}
