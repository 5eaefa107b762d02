/*
 * Renders a page scaffold whose title comes from the current localised texts.
 */
import { useL10n } from '../l10n/app_localizations';
import { PageScaffold } from '../widgets/page_scaffold';

export function RegistrationStatusPage() {
  const t = useL10n();
  return <PageScaffold title={t.registrationStatusTitle} testID="registrationStatusPage" />;
}
