import { useL10n } from '../../l10n/app_localizations';
import { PageScaffold } from '../../widgets/common/page_scaffold';

export function QuotationListPage() {
  const t = useL10n();
  return <PageScaffold title={t.tabQuotations} testID="quotationListPage" />;
}
