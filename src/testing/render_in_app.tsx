import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n/app_localizations';
import { AppTheme } from '../theme/app_theme';
import { paperSettings } from '../theme/paper_settings';

/** Renders a view with the app's theme and texts around it, as the root provides them. */
export function renderInApp(ui: ReactElement, { lang = 'en', dark = false } = {}) {
  return render(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(lang)}>
      <PaperProvider theme={dark ? AppTheme.dark : AppTheme.light} settings={paperSettings}>
        {ui}
      </PaperProvider>
    </AppLocalizationsContext.Provider>,
  );
}
