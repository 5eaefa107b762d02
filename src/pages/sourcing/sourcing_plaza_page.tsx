import { useL10n } from '../../l10n/app_localizations';
import { PageScaffold } from '../../widgets/common/page_scaffold';

export function SourcingPlazaPage() {
  const t = useL10n();
  return <PageScaffold title={t.tabPlaza} testID="sourcingPlazaPage" />;
}
