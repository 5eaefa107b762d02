import { useL10n } from '../../l10n/app_localizations';
import { PageScaffold } from '../../widgets/common/page_scaffold';

export function ChatListPage() {
  const t = useL10n();
  return <PageScaffold title={t.tabChat} testID="chatListPage" />;
}
