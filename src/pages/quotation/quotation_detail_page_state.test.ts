/*
 * Checks the price rules as plain functions, then drives a QuotationDetailPageState with mocked
 * requests but real dialog and messenger hosts. Each page test loads a quotation through
 * started(), types or taps through the state's public methods, and looks at the recorded requests
 * and snack bar texts. Where timing matters, a deferred reply holds a request open so the test can
 * act while it is in flight. The mocks answer with the same quotation until a test queues another
 * answer, so such an answer has to be queued after the first load.
 */
import { QuotationEvent, QuotationStatus } from '../../api/generated/quotation_pb';
import { ApiException } from '../../error/api_exception';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import type { QuotationView } from '../../models/quotation_view';
import { DialogHost } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { deferred } from '../../testing/deferred';
import { quotationLine, quotationView } from '../../testing/quotation_view_fixture';
import { QuotationDetailPageState } from './quotation_detail_page_state';
import { dateLabel, priceText, readPrice, seedPriceTexts } from './quotation_detail_rules';

// Two lines: 12 × 3 and 12.5 × 2, neither changed from its starting price.
const pending = quotationView({
  lines: [
    quotationLine({ lineId: 1n, unitPrice: 12, originalUnitPrice: 12, qty: 3n }),
    quotationLine({ lineId: 2n, unitPrice: 12.5, originalUnitPrice: 12.5, qty: 2n }),
  ],
});
/**
 * The saved price 10 differs from the starting price 12, so pricesUnmodified is false and a submit
 * opens no question.
 */
const repriced = quotationView({
  lines: [quotationLine({ lineId: 1n, unitPrice: 10, originalUnitPrice: 12, qty: 3n })],
});

/**
 * Builds a page that has not loaded yet. The move mock answers 0n, which transitionDoneText reads
 * as no order made.
 */
function setup(view: QuotationView = pending) {
  const quotations = {
    getDetail: jest.fn((_id: bigint) => Promise.resolve(view)),
    updatePrices: jest.fn((_id: bigint, _prices: ReadonlyMap<bigint, number>, _v: bigint | null) =>
      Promise.resolve(view),
    ),
    transition: jest.fn((_id: bigint, _e: QuotationEvent, _v: bigint | null, _r: string) =>
      Promise.resolve(0n),
    ),
  };
  const dialogs = new DialogHost();
  dialogs.attach();
  const messenger = new MessengerHost();
  const shown: string[] = [];
  // Kept bound before the method is replaced; calling messenger.showSnackBar inside the
  // replacement would call the replacement again without end.
  const show = messenger.showSnackBar.bind(messenger);
  messenger.showSnackBar = (bar) => {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    show(bar);
  };
  const state = new QuotationDetailPageState(1n, {
    quotations,
    dialogs,
    messenger,
    texts: () => en,
  });
  // The returned snackBars is the array that the replacement pushes to, so messages shown later
  // appear in it too, in the order shown.
  return { state, quotations, dialogs, snackBars: shown };
}

async function started(view: QuotationView = pending) {
  const s = setup(view);
  // start() returns no promise to await, so the timer below gives the promise callbacks of the
  // load their turn first.
  s.state.start();
  // The first load answers at once.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Without a loaded view, savePrices and transition return at once, and tests that expect no
  // request would pass without proving anything.
  expect(s.state.view).not.toBeNull();
  return s;
}

/** Answers the dialog on top once it is open. */
async function answerTop(dialogs: DialogHost, result: unknown) {
  // The caller has started a move without awaiting it. If no dialog is open after this turn, the
  // lookup below finds undefined and the test fails at once instead of hanging.
  await Promise.resolve();
  dialogs.dialogs[dialogs.dialogs.length - 1]!.close(result);
}

describe('price rules', () => {
  // The answer has to be null and not 0: savePrices stops at null, whereas 0 is a valid price and
  // would be sent.
  it.each([
    ['empty', ''],
    ['two points', '1.2.3'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a sign', '-1'],
    ['blanks only', '  '],
  ])('reads %s as no price', (_name, text) => {
    expect(readPrice(text)).toBeNull();
  });

  // Blanks around a number are accepted, a leading point needs no digit before it, and 0 is the
  // lowest price allowed.
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['0', 0],
    ['.5', 0.5],
  ])('reads %s', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });

  it('seeds 12 as 12 and 12.5 as 12.5, and nothing for a quotation no longer pending', () => {
    // A Map yields its values in the order they were set, so this also checks that the fields
    // follow the line order.
    expect([...seedPriceTexts(pending).values()]).toEqual(['12', '12.5']);
    expect(seedPriceTexts(quotationView({ status: QuotationStatus.QUOTED })).size).toBe(0);
  });

  it('writes prices with two decimals and dates with two-digit parts', () => {
    expect(priceText('¥', 12.5)).toBe('¥12.50');
    // Date counts months from 0, so 2 is March and dateLabel adds 1. The date is built and read in
    // local time, which makes the expected text the same in every time zone.
    expect(dateLabel(new Date(2024, 2, 7, 9, 5))).toBe('2024-03-07 09:05');
    expect(dateLabel(null)).toBe('');
  });
});

describe('saving prices', () => {
  it('sends every line, changed or not, in order with the lines version', async () => {
    const { state, quotations, snackBars } = await started();
    state.setPriceText(2n, '13');
    await state.savePrices();
    expect(quotations.updatePrices.mock.calls).toEqual([
      [
        1n,
        new Map([
          [1n, 12],
          [2n, 13],
        ]),
        2n,
      ],
    ]);
    expect(snackBars).toEqual([en.quotationDetailSaved]);
  });

  it.each([
    ['an empty field', ''],
    ['two points', '1.2.3'],
  ])('refuses %s before sending anything', async (_name, text) => {
    const { state, quotations, snackBars } = await started();
    state.setPriceText(1n, text);
    await state.savePrices();
    expect(quotations.updatePrices).not.toHaveBeenCalled();
    expect(snackBars).toEqual([en.quotationDetailInvalidPrice]);
  });

  it('sends one request for a double tap', async () => {
    const { state, quotations } = await started();
    const reply = deferred<QuotationView>();
    quotations.updatePrices.mockReturnValueOnce(reply.promise);
    // savePrices runs without a pause up to its request, so the busy flag is already set when the
    // second call checks it. The held reply keeps it set until the test lets go.
    const first = state.savePrices();
    const second = state.savePrices();
    expect(state.busy).toBe(true);
    reply.resolve(pending);
    await Promise.all([first, second]);
    expect(quotations.updatePrices).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  it('shows the latest lines after the buyer changed them, and drops the typed prices', async () => {
    const { state, quotations, snackBars } = await started();
    // 24208 is linesChangedCode, the one code that makes a failed save fetch the quotation again.
    quotations.updatePrices.mockRejectedValueOnce(new ApiException(409, 24208, 'changed'));
    const latest = quotationView({ lines: [quotationLine({ lineId: 3n, unitPrice: 8 })] });
    quotations.getDetail.mockResolvedValueOnce(latest);
    state.setPriceText(1n, '99');
    await state.savePrices();
    expect(snackBars).toEqual([en.quotationDetailLinesChanged]);
    expect([state.view, [...state.priceTexts]]).toEqual([latest, [['3', '8']]]);
    expect(state.saving).toBe(false);
  });

  it('keeps the typed prices after any other failure', async () => {
    const { state, quotations, snackBars } = await started();
    // A null code does not match linesChangedCode, so nothing is refetched or reseeded and the
    // page adds no snack bar of its own.
    quotations.updatePrices.mockRejectedValueOnce(new ApiException(500, null, 'down'));
    state.setPriceText(1n, '99');
    await state.savePrices();
    expect([state.priceTexts.get('1'), snackBars, state.busy]).toEqual(['99', [], false]);
  });
});

describe('moving a quotation', () => {
  type Step = (dialogs: DialogHost) => Promise<void>;
  // For moves that should open no dialog. If one opened after all, the move would wait for its
  // answer and the test would time out.
  const none: Step = () => Promise.resolve();
  const answer =
    (result: unknown): Step =>
    (dialogs) =>
      answerTop(dialogs, result);

  // A null in sent means no request may go out, and a null message means no snack bar. The text in
  // typed goes into the first line's field before the move; 11 against a saved 12 counts as an
  // unsaved edit.
  it.each<{
    name: string;
    view: QuotationView;
    event: QuotationEvent;
    typed?: string;
    dialog: Step;
    orderId?: bigint;
    sent: [QuotationEvent, string] | null;
    message: string | null;
  }>([
    {
      name: 'submit with an unsaved edit',
      view: pending,
      event: QuotationEvent.SUBMIT,
      typed: '11',
      dialog: none,
      sent: null,
      message: en.quotationDetailUnsavedEdits,
    },
    {
      name: 'submit with an invalid field',
      view: pending,
      event: QuotationEvent.SUBMIT,
      typed: '1.2.3',
      dialog: none,
      sent: null,
      message: en.quotationDetailUnsavedEdits,
    },
    {
      name: 'submit of unchanged prices, declined',
      view: pending,
      event: QuotationEvent.SUBMIT,
      dialog: answer(false),
      sent: null,
      message: null,
    },
    {
      name: 'submit of unchanged prices, dismissed',
      view: pending,
      event: QuotationEvent.SUBMIT,
      dialog: answer(undefined),
      sent: null,
      message: null,
    },
    {
      name: 'submit of unchanged prices that made an order',
      view: pending,
      event: QuotationEvent.SUBMIT,
      dialog: answer(true),
      orderId: 55n,
      sent: [QuotationEvent.SUBMIT, ''],
      message: en.quotationDetailOrderCreated,
    },
    {
      name: 'submit of unchanged prices without an order',
      view: pending,
      event: QuotationEvent.SUBMIT,
      dialog: answer(true),
      sent: [QuotationEvent.SUBMIT, ''],
      message: en.quotationDetailQuoteConfirmed,
    },
    {
      name: 'submit of saved new prices, asking nothing',
      view: repriced,
      event: QuotationEvent.SUBMIT,
      dialog: none,
      sent: [QuotationEvent.SUBMIT, ''],
      message: en.quotationDetailDone,
    },
    {
      name: 'cancel with a reason',
      view: repriced,
      event: QuotationEvent.CANCEL,
      dialog: answer('Out of stock'),
      sent: [QuotationEvent.CANCEL, 'Out of stock'],
      message: en.quotationDetailDone,
    },
    {
      name: 'revoke without a reason',
      view: quotationView({ status: QuotationStatus.CONFIRMED }),
      event: QuotationEvent.REVOKE,
      dialog: answer(''),
      sent: [QuotationEvent.REVOKE, ''],
      message: en.quotationDetailDone,
    },
    {
      name: 'cancel, closed without going ahead',
      view: pending,
      event: QuotationEvent.CANCEL,
      dialog: answer(undefined),
      sent: null,
      message: null,
    },
  ])('$name', async ({ view, event, typed, dialog, orderId, sent, message }) => {
    const { state, quotations, dialogs, snackBars } = await started(view);
    if (typed !== undefined) state.setPriceText(view.lines[0]!.lineId, typed);
    quotations.transition.mockResolvedValue(orderId ?? 0n);
    // Not awaited yet: a move that asks a question finishes only after the dialog is answered on
    // the next line.
    const done = state.transition(event);
    await dialog(dialogs);
    await done;
    // The request carries the version of the lines that were on screen, and an empty reason for
    // events that take none.
    expect(quotations.transition.mock.calls).toEqual(
      sent === null ? [] : [[1n, sent[0], view.linesVersion, sent[1]]],
    );
    expect(snackBars).toEqual(message === null ? [] : [message]);
    // Whatever the outcome, no event may stay marked as in flight and no dialog may stay open, or
    // later taps would be ignored.
    expect([state.acting, dialogs.dialogs.length]).toEqual([null, 0]);
  });

  it('sends one request for a double tap, also while its question is open', async () => {
    const { state, quotations, dialogs } = await started(repriced);
    const reply = deferred<bigint>();
    quotations.transition.mockReturnValueOnce(reply.promise);
    const first = state.transition(QuotationEvent.CANCEL);
    // Stopped by the asking flag, since no event is in flight while the question is open.
    const second = state.transition(QuotationEvent.CANCEL);
    await answerTop(dialogs, '');
    // Had the second tap opened a dialog too, closing the top one would leave another behind.
    expect(dialogs.dialogs).toHaveLength(0);
    // The question is answered but the reply is still held, so this tap meets a move that has not
    // finished.
    const third = state.transition(QuotationEvent.CANCEL);
    reply.resolve(0n);
    await Promise.all([first, second, third]);
    expect(quotations.transition).toHaveBeenCalledTimes(1);
  });

  it('reloads the whole page after a move, and refreshes in place after changed lines', async () => {
    const { state, quotations, snackBars } = await started(repriced);
    await state.transition(QuotationEvent.SUBMIT);
    // One fetch for the first load and one for the reload after the move. The refused move below
    // adds a third through refresh().
    expect(quotations.getDetail).toHaveBeenCalledTimes(2);
    quotations.transition.mockRejectedValueOnce(new ApiException(409, 24208, 'changed'));
    await state.transition(QuotationEvent.SUBMIT);
    expect(quotations.getDetail).toHaveBeenCalledTimes(3);
    expect(snackBars).toEqual([en.quotationDetailDone, en.quotationDetailLinesChanged]);
    expect([state.loading, state.acting]).toEqual([false, null]);
  });

  it('does not refresh while a save is in flight', async () => {
    const { state, quotations } = await started();
    const reply = deferred<QuotationView>();
    quotations.updatePrices.mockReturnValueOnce(reply.promise);
    const saving = state.savePrices();
    // Returns at once because the save makes the page busy. A refetch here would reseed the fields
    // under the running save.
    await state.refresh();
    expect(quotations.getDetail).toHaveBeenCalledTimes(1);
    reply.resolve(pending);
    await saving;
  });

  it('touches nothing once the page has gone', async () => {
    const { state, quotations, snackBars } = await started(repriced);
    const reply = deferred<bigint>();
    quotations.transition.mockReturnValueOnce(reply.promise);
    const moving = state.transition(QuotationEvent.SUBMIT);
    // The move is still waiting for its reply. When it resumes it has to find the page gone and
    // return before the snack bar and the reload, which leaves the fetch count at 1.
    state.stop();
    reply.resolve(0n);
    await moving;
    expect([snackBars, quotations.getDetail.mock.calls.length]).toEqual([[], 1]);
  });
});
