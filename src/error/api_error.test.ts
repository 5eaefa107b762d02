/*
 * Feeds raw reply bodies and headers to the factories of `ApiError` and compares the fields that
 * come out. The parsed values are then carried one step further, into the dialog's choice of
 * message and into the text of an `ApiException`. Nothing is rendered and no request is sent, so
 * each case is a plain call on strings.
 */
import { ApiError } from './api_error';
import { errorDialogMessage } from './api_error_dialog';
import { ApiException } from './api_exception';
import { lookupAppLocalizations } from '../l10n/app_localizations';

describe('ApiError.fromResponse', () => {
  // A number and a text of digits give the same code; text that is no decimal integer, or no code
  // at all, gives null rather than an error.
  it.each([
    ['numeric code', '{"code":10008}', 10008],
    ['code as digits text', '{"code":"10008"}', 10008],
    ['code as other text', '{"code":"E42"}', null],
    ['missing code', '{}', null],
  ])('reads the %s', (_name, body, code) => {
    expect(ApiError.fromResponse(400, {}, body).code).toBe(code);
  });

  it('reads every field of an error body', () => {
    const e = ApiError.fromResponse(
      422,
      { 'trace-id': 'from-header' },
      '{"name":"Invalid","code":24208,"message":"Lines changed","traceID":"from-body","payload":{"price":["too low",""],"note":"plain"}}',
    );
    expect(e).toMatchObject({
      statusCode: 422,
      name: 'Invalid',
      code: 24208,
      message: 'Lines changed',
      traceId: 'from-body',
    });
    // `note` is dropped because its value is not a list. The empty text stays in the map: parsing
    // keeps it, and the readers of the map leave it out.
    expect([...e.fieldErrors!.entries()]).toEqual([['price', ['too low', '']]]);
  });

  it('falls back to the trace-id header and keeps a body that is not an object', () => {
    // `JSON.parse` throws on this body, so just the status and the header are left to fill the
    // fields.
    const e = ApiError.fromResponse(502, { 'trace-id': 'h-1' }, '<html>bad gateway</html>');
    expect(e).toMatchObject({
      statusCode: 502,
      name: null,
      code: null,
      message: null,
      traceId: 'h-1',
      fieldErrors: null,
    });
    // Empty texts become null, so that a later `??` can fall back to the header or to the generic
    // text.
    expect(ApiError.fromResponse(400, {}, '{"message":"","traceID":""}')).toMatchObject({
      message: null,
      traceId: null,
    });
  });
});

describe('ApiError.unreadable', () => {
  it.each([
    { lang: 'en', text: 'Something went wrong' },
    { lang: 'zh', text: '出错了' },
  ])('is a reply without message, shown in $lang with the header trace id', ({ lang, text }) => {
    const e = ApiError.unreadable(200, { 'trace-id': 'h-2' });
    expect(e).toMatchObject({ statusCode: 200, code: null, message: null, traceId: 'h-2' });
    // Not the network text: the back end did answer.
    expect(errorDialogMessage(e, null, lookupAppLocalizations(lang))).toBe(text);
    expect(ApiError.unreadable(200, { 'trace-id': '' }).traceId).toBeNull();
  });
});

describe('ApiException.toString', () => {
  it('appends the non-empty field messages to the message', () => {
    const raw = '{"message":"","payload":{"a":["one",""],"b":"text"}}';
    const error = ApiError.fromResponse(400, {}, raw);
    // The empty `message` was parsed to null, so the raw body stands in as the exception's
    // message, and the one usable field text, "one", is appended to it.
    const ex = new ApiException(400, error.code, error.message ?? raw, error.fieldErrors);
    expect(ex.message).toBe(raw);
    expect(ex.toString()).toBe(`${raw}: one`);
    expect(new ApiException(500, null, 'plain').toString()).toBe('plain');
  });
});
