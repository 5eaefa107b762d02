/*
 * Checks the props the native PDF view passes to react-native-pdf, which draws nothing here; its
 * callbacks are called by hand.
 */
import { render } from '@testing-library/react-native';
import Pdf from 'react-native-pdf';

import { PdfView } from './pdf_view';

/**
 * Renders afresh at each call and returns the props of the library's element, not those of the
 * wrapper.
 */
function nativeProps() {
  return render(
    <PdfView
      path="file:///cache/___.pdf"
      title="报价单.pdf"
      backgroundColor="#eeeeee"
      onLoad={onLoad}
      onError={onError}
      testID="pdf"
    />,
  ).UNSAFE_getByType(Pdf).props;
}

const onLoad = jest.fn();
const onError = jest.fn();

// The callbacks are shared by all tests, so earlier calls are cleared.
beforeEach(() => {
  onLoad.mockClear();
  onError.mockClear();
});

describe('PdfView on Android', () => {
  it('pages vertically with snap, fitted to the width, from the first page, local file only', () => {
    expect(nativeProps()).toMatchObject({
      source: { uri: 'file:///cache/___.pdf' },
      page: 1,
      horizontal: false,
      enablePaging: true,
      fitPolicy: 0,
      trustAllCerts: false,
    });
  });

  it('passes the page count on, and the failure of a corrupt file', () => {
    const props = nativeProps();
    // The library also passes a path and a page size; the expectation fails if more than the count
    // reaches the caller.
    props.onLoadComplete(7, '/cache/___.pdf', { width: 420, height: 595 });
    expect(onLoad).toHaveBeenCalledWith(7);
    const failure = new Error('cannot create document: File not in PDF format or corrupted.');
    props.onError(failure);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
