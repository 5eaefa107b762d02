/*
 * Renders the PDF preview page with the native view and file sharing replaced by mocks. The mock
 * view stores its latest props in shownView, and the tests call onLoad or onError on them to play
 * the document's part. That variable and the share mock are shared by the tests, so both are reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { fileSharing } from '../../platform/share_file';
import type { PdfViewProps } from '../../platform/pdf_view.types';
import { renderInApp } from '../../testing/render_in_app';
import { PdfPreviewPage } from './pdf_preview_page';

jest.mock('../../platform/share_file', () => ({
  fileSharing: { shareFile: jest.fn(() => Promise.resolve()) },
}));

// The view the page mounts last, so a test can answer for the document.
let shownView: PdfViewProps | null = null;
jest.mock('../../platform/pdf_view', () => ({
  PdfView: (props: PdfViewProps) => {
    // Jest hoists mock factories above the imports, so Text is fetched while rendering.
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    shownView = props;
    return <Text testID="pdfViewStandIn">{props.path}</Text>;
  },
}));

function view(): PdfViewProps {
  // Fails with a clear message when a test answers before any view has rendered.
  if (shownView === null) throw new Error('No PDF view is shown');
  return shownView;
}

beforeEach(() => {
  shownView = null;
  // Clears the recorded calls but keeps the resolving implementation; otherwise an earlier test's
  // share could satisfy a later check.
  jest.mocked(fileSharing.shareFile).mockClear();
});

describe('PdfPreviewPage', () => {
  it('shows the file under its own name and shares the written file', () => {
    // Title and path differ on purpose: the title is displayed, the path is what gets opened and
    // shared.
    renderInApp(<PdfPreviewPage path="/tmp/___.pdf" title="报价单.pdf" onBack={jest.fn()} />, {
      lang: 'zh',
    });
    expect(screen.getByText('报价单.pdf')).toBeTruthy();
    expect(screen.getByTestId('pdfViewStandIn').props.children).toBe('/tmp/___.pdf');
    fireEvent.press(screen.getByLabelText('分享'));
    expect(fileSharing.shareFile).toHaveBeenCalledWith('/tmp/___.pdf', 'application/pdf');
  });

  it('shows a progress ring over the view until the document has opened', () => {
    renderInApp(<PdfPreviewPage path="/tmp/a.pdf" title="a.pdf" onBack={jest.fn()} />);
    expect(screen.getByTestId('pdfPreviewLoading')).toBeTruthy();
    expect(screen.getByTestId('pdfViewStandIn')).toBeTruthy();
    // The view has to be mounted beneath the ring to report this; act applies the state change
    // before the queries run.
    act(() => view().onLoad(12));
    expect(screen.queryByTestId('pdfPreviewLoading')).toBeNull();
    expect(screen.getByTestId('pdfViewStandIn')).toBeTruthy();
    expect(screen.queryByTestId('pdfPreviewFailed')).toBeNull();
  });

  it('leaves the error icon for a file that cannot be shown, and still shares it', () => {
    renderInApp(<PdfPreviewPage path="/tmp/bad.pdf" title="bad.pdf" onBack={jest.fn()} />, {
      dark: true,
    });
    // An error removes both the view and the ring, while sharing needs just the path and goes on
    // working.
    act(() => view().onError(new Error('Invalid PDF structure.')));
    expect(screen.getByTestId('pdfPreviewFailed')).toBeTruthy();
    expect(screen.queryByTestId('pdfViewStandIn')).toBeNull();
    expect(screen.queryByTestId('pdfPreviewLoading')).toBeNull();
    fireEvent.press(screen.getByLabelText('Share'));
    expect(fileSharing.shareFile).toHaveBeenCalledWith('/tmp/bad.pdf', 'application/pdf');
  });
});
