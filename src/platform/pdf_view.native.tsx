import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { PdfViewComponent, PdfViewProps } from './pdf_view.types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer reads the file through our provider.
const GRANT_READ_URI_PERMISSION = 0x1;

async function openInSystemViewer(path: string): Promise<void> {
  // Android 7 and later refuse file:// addresses across apps; a content:// one is shared.
  const data = await getContentUriAsync(path);
  await startActivityAsync('android.intent.action.VIEW', {
    data,
    type: 'application/pdf',
    flags: GRANT_READ_URI_PERMISSION,
  });
}

// The system's PDF viewer draws the pages (vertical, fitted to the width, from the first); the
// page behind it keeps its title and share button, and the file can be opened again from here.
function SystemPdfView({ path, title, testID }: PdfViewProps) {
  useEffect(() => {
    openInSystemViewer(path).catch(() => undefined);
  }, [path]);
  return (
    <View style={styles.centre} testID={testID}>
      <IconButton
        icon="file-pdf-box"
        size={64}
        accessibilityLabel={title}
        onPress={() => void openInSystemViewer(path).catch(() => undefined)}
      />
    </View>
  );
}

export const PdfView = SystemPdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
