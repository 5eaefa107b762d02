/*
 * Draws a PDF from a local path in the platform view, tracks whether it has opened, and adapts
 * that page to a navigation route. The route component reads the path and title from the route
 * params and turns the page's back action into a navigation step. In the page, one state value
 * leaves loading through the PDF view's load and error callbacks and decides what the body draws.
 * Sharing needs only the path, so it does not depend on that state.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { PdfView } from '../../platform/pdf_view';
import { fileSharing } from '../../platform/share_file';
import { abandonResult, type ResultParams } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import type { PdfPreviewParams } from '../../utils/remote_file_open';
import { AppBar } from '../common/app_bar';

export interface PdfPreviewPageProps extends PdfPreviewParams {
  readonly onBack: () => void;
}

/**
 * While loading, the PDF view is already mounted beneath the ring, because its own callbacks are
 * what end that state. Failed takes the view away and draws the icon in its place.
 */
type DocumentState = 'loading' | 'shown' | 'failed';

/**
 * A local PDF with its name as the title and a share button. A progress ring shows while the
 * document opens; a file that cannot be shown leaves the error icon, and sharing still works.
 */
export function PdfPreviewPage({ path, title, onBack }: PdfPreviewPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const [shown, setShown] = useState<DocumentState>('loading');
  // Starts the share without waiting for it; the catch keeps a rejection from surfacing as an
  // unhandled promise.
  const share = () => {
    // The sheet reports its own failures; nothing is left to do here.
    fileSharing.shareFile(path, 'application/pdf').catch(() => undefined);
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID="pdfPreviewPage">
      <AppBar
        title={title}
        onBack={onBack}
        testID="pdfPreviewAppBar"
        actions={
          <Appbar.Action
            icon="share-variant"
            accessibilityLabel={t.pdfPreviewShare}
            onPress={share}
            testID="pdfPreviewShare"
          />
        }
      />
      <View style={styles.body}>
        {shown === 'failed' ? (
          <View style={styles.centre} testID="pdfPreviewFailed">
            <Icon source="alert-circle-outline" size={40} color={colors.onSurfaceVariant} />
          </View>
        ) : (
          <PdfView
            path={path}
            title={title}
            backgroundColor={colors.surfaceContainerHighest}
            onLoad={() => setShown('shown')}
            onError={() => setShown('failed')}
            testID="pdfPreviewView"
          />
        )}
        {shown === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <ActivityIndicator testID="pdfPreviewLoading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface PdfPreviewRouteProps {
  /**
   * The generic param list knows no fields of this screen, so the partial shape makes the route
   * component handle absent params, each missing field becoming an empty string.
   */
  readonly route: RouteProp<ParamListBase> & {
    readonly params?: ResultParams & Partial<PdfPreviewParams>;
  };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

export function PdfPreviewRoute({ route, navigation }: PdfPreviewRouteProps) {
  const params = route.params;
  // The effect does its work only in its cleanup: it runs when the route unmounts, and also with
  // the earlier params if the params object is replaced.
  useEffect(() => () => abandonResult(params), [params]);
  return (
    <PdfPreviewPage
      path={params?.path ?? ''}
      title={params?.title ?? ''}
      onBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
