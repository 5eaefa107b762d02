/*
 * Renders the PDF preview with sharing and the native PDF view mocked, and checks that the title
 * is what the user reads while the path is what gets opened and shared.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { fileSharing } from '../platform/share_file';
import { renderInApp } from '../testing/render_in_app';
import { PdfPreviewPage } from './pdf_preview_page';

jest.mock('../platform/share_file', () => ({
  fileSharing: { shareFile: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../platform/pdf_view', () => ({
  // `Text` is required inside the mock because Jest hoists mock factories above the imports. The
  // path is rendered as text so that the test can read it.
  PdfView: ({ path }: { path: string }) => {
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    return <Text testID="pdfViewStandIn">{path}</Text>;
  },
}));

describe('PdfPreviewPage', () => {
  // Path and title differ on purpose, so mixing them up would fail one of the checks.
  it('shows the file under its own name and shares the written file', () => {
    renderInApp(<PdfPreviewPage path="/tmp/___.pdf" title="报价单.pdf" onBack={jest.fn()} />, {
      lang: 'zh',
    });
    expect(screen.getByText('报价单.pdf')).toBeTruthy();
    expect(screen.getByTestId('pdfViewStandIn').props.children).toBe('/tmp/___.pdf');
    fireEvent.press(screen.getByLabelText('分享'));
    expect(fileSharing.shareFile).toHaveBeenCalledWith('/tmp/___.pdf', 'application/pdf');
  });
});
