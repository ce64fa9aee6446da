// The centred text of a tab without entries.
import { MessageView } from '../../../components/StateViews';

export function EmptyText({ children }: { children: string }) {
  return <MessageView message={children} />;
}
