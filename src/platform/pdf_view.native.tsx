import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewComponent, PdfViewProps } from './pdf_view.types';

// The caller shows the loading state; the library's own is a percentage text.
const noActivityIndicator = () => <View />;

// react-native-pdf draws the file in a native view. Paging gives the vertical swipe with fling
// and snap; fit policy 0 fits each page to the width.
function NativePdfView({ path, title, backgroundColor, onLoad, onError, testID }: PdfViewProps) {
  return (
    <View style={styles.fill} accessibilityLabel={title} testID={testID}>
      <Pdf
        source={{ uri: path }}
        page={1}
        horizontal={false}
        enablePaging
        fitPolicy={0}
        // The library trusts any certificate unless told otherwise.
        trustAllCerts={false}
        renderActivityIndicator={noActivityIndicator}
        onLoadComplete={(pageCount) => onLoad(pageCount)}
        onError={onError}
        style={[styles.fill, { backgroundColor }]}
      />
    </View>
  );
}

export const PdfView = NativePdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
