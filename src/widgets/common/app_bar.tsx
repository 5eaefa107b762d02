import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useComponentStyles } from '../../theme/component_styles';

export interface AppBarProps {
  readonly title: string;
  /** Shows a back arrow that calls this. */
  readonly onBack?: () => void;
  /** A button in place of the back arrow, such as one that ends a mode of the page. */
  readonly leading?: ReactNode;
  /** Action buttons at the end of the bar. */
  readonly actions?: ReactNode;
  readonly testID?: string;
}

/** A page's app bar on the page background, flat also while content scrolls under it. */
export function AppBar({ title, onBack, leading, actions, testID }: AppBarProps) {
  const t = useL10n();
  const { appBar, appBarTitle } = useComponentStyles();
  return (
    <Appbar.Header mode="small" elevated={false} style={appBar} testID={testID}>
      {onBack !== undefined && (
        <Appbar.BackAction
          onPress={onBack}
          accessibilityLabel={t.accessibilityBack}
          testID={testID && `${testID}_back`}
        />
      )}
      {leading}
      <Appbar.Content title={title} titleStyle={appBarTitle} />
      {actions}
    </Appbar.Header>
  );
}
