import { ProgressBar } from 'react-native-paper';

import { useComponentStyles } from '../../theme/component_styles';

/** A linear progress bar on a light track of the primary colour; no progress means indeterminate. */
export function AppProgressBar({ progress, testID }: { progress?: number; testID?: string }) {
  const { progress: colors } = useComponentStyles();
  return (
    <ProgressBar
      progress={progress}
      indeterminate={progress === undefined}
      color={colors.color}
      style={{ backgroundColor: colors.track }}
      testID={testID}
    />
  );
}
