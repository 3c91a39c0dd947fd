import {
  readBooleanParam,
  readListOptions,
  readReceiptArgs,
  readScanOptions,
  readTextParam,
  type RouteParams,
} from './routeExtras';

describe('parameter readings', () => {
  it.each([
    [undefined, { kind: 'missing' }],
    ['true', { kind: 'value', value: true }],
    ['false', { kind: 'value', value: false }],
    ['TRUE', { kind: 'malformed', raw: 'TRUE' }],
    ['', { kind: 'malformed', raw: '' }],
    ['1', { kind: 'malformed', raw: '1' }],
    [['true', 'true'], { kind: 'malformed', raw: ['true', 'true'] }],
  ])('boolean %j → %j', (raw, reading) => {
    expect(readBooleanParam(raw)).toEqual(reading);
  });

  it.each([
    [undefined, { kind: 'missing' }],
    ['', { kind: 'value', value: '' }],
    ['QR 9', { kind: 'value', value: 'QR 9' }],
    [['1', '2'], { kind: 'malformed', raw: ['1', '2'] }],
  ])('text %j → %j', (raw, reading) => {
    expect(readTextParam(raw)).toEqual(reading);
  });
});

describe('readScanOptions', () => {
  it.each<[RouteParams, boolean, boolean]>([
    [{}, false, true],
    [{ backBtn: 'true', isQrPay: 'true' }, true, true],
    [{ backBtn: 'true', isQrPay: 'false' }, true, false],
    [{ isQrPay: 'false' }, false, false],
    [{ backBtn: 'yes', isQrPay: '0' }, false, true],
    [{ backBtn: ['true', 'false'] }, false, true],
  ])('%j → backBtn %p, isQrPay %p', (params, backBtn, isQrPay) => {
    expect(readScanOptions(params)).toEqual({ backBtn, isQrPay });
  });
});

describe('readListOptions', () => {
  it.each<[RouteParams, boolean]>([
    [{}, false],
    [{ backBtn: 'true' }, true],
    [{ backBtn: 'false' }, false],
    [{ backBtn: 'on' }, false],
    [{ isQrPay: 'true' }, false],
  ])('%j → backBtn %p', (params, backBtn) => {
    expect(readListOptions(params)).toEqual({ backBtn });
  });
});

describe('readReceiptArgs', () => {
  it.each<[RouteParams, boolean, string]>([
    [{}, false, ''],
    [{ transactionId: '57' }, false, '57'],
    [{ qrReceipt: 'true', transactionId: '57' }, true, '57'],
    [{ qrReceipt: 'false', transactionId: 'TRF-1' }, false, 'TRF-1'],
    [{ qrReceipt: 'true' }, true, ''],
    [{ qrReceipt: 'true', transactionId: '' }, true, ''],
  ])('%j → qrReceipt %p, id %j', (params, qrReceipt, transactionId) => {
    expect(readReceiptArgs(params)).toEqual({ ok: true, qrReceipt, transactionId });
  });

  it.each<[RouteParams, string]>([
    [{ qrReceipt: 'yes', transactionId: '57' }, '"qrReceipt" is not a boolean: "yes"'],
    [{ qrReceipt: ['true', 'true'], transactionId: ['1'] }, '"qrReceipt" is not a boolean'],
    [{ qrReceipt: 'true', transactionId: ['1', '2'] }, '"transactionId" is not a single value'],
  ])('%j is a failure the screen reports', (params, error) => {
    const read = readReceiptArgs(params);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toContain(error);
  });
});
