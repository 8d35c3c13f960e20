/*
 * Checks that the net position and account summary models can be built from a loosely typed REST
 * row and from a protobuf hub message. For positions, the failure and fallback cases spread one
 * readable row and override a field or two, so each case differs only in what it tests. The hub
 * message is made from that same row, which lets the test demand equal models from both sources.
 * The summary tests build their own input and compare whole instances.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ClientAccountSummarySchema, NetPositionSchema } from '../wire/proto/trading/trading_pb';
import { AccountSummaryModel } from './account_summary_model';
import { NetPositionModel } from './net_position_model';

/**
 * Here openMtm is a text while the other figures are numbers, so a single row covers both forms.
 * The fields openPrice and totalCharges are present only to be dropped.
 */
const row = {
  symbol: 'EURUSD',
  symbolId: 'EURUSD',
  openAvg: 1.08,
  openIn: 'BUY',
  openMtm: '12.5',
  currentPrice: 1.09,
  totalBuyQty: 2,
  totalSellQty: 0,
  openCommission: 1,
  userId: 'u1',
  openQty: 2,
  usedMargin: 200,
  netQty: 2,
  mName: 'Euro',
  openPrice: 99,
  totalCharges: 4,
};

describe('NetPositionModel', () => {
  it('reads a REST row, numbers through their text form', () => {
    const position = NetPositionModel.fromJson(row);
    expect(position).toMatchObject({
      symbolId: 'EURUSD',
      openMtm: 12.5,
      openIn: 'BUY',
      mName: 'Euro',
    });
    // toMatchObject ignores extra properties, so the dropped fields need assertions of their own.
    expect(position).not.toHaveProperty('openPrice');
    expect(position).not.toHaveProperty('totalCharges');
  });

  // Spreading an undefined override leaves the key in place with no value, which stands for a
  // missing field.
  it.each([
    [
      'no "mName" or "symbol": empty texts',
      { mName: undefined, symbol: undefined },
      { mName: '', symbol: '' },
    ],
    [
      'a number that is no number: 0',
      { openQty: 'lots', usedMargin: null },
      { openQty: 0, usedMargin: 0 },
    ],
  ])('%s', (_case, change, expected) => {
    expect(NetPositionModel.fromJson({ ...row, ...change })).toMatchObject(expected);
  });

  it.each([
    ['no "symbolId"', { symbolId: undefined }],
    ['an "openIn" that is not text', { openIn: 1 }],
    ['no "userId"', { userId: undefined }],
    ['a boolean for a number', { openQty: true }],
  ])('fails a row with %s', (_case, change) => {
    expect(() => NetPositionModel.fromJson({ ...row, ...change })).toThrow();
  });

  it('copies the hub message and is equal by instrument key only', () => {
    const message = create(NetPositionSchema, { ...row, openMtm: 12.5, totalCharges: 4 });
    const live = NetPositionModel.fromProto(message);
    expect(live).toEqual(NetPositionModel.fromJson(row));
    expect(live.equals(NetPositionModel.fromJson({ ...row, openQty: 7 }))).toBe(true);
    // The symbol stays EURUSD here, so symbolId alone makes the two unequal.
    expect(live.equals(NetPositionModel.fromJson({ ...row, symbolId: 'GBPUSD' }))).toBe(false);
  });
});

describe('AccountSummaryModel', () => {
  it('reads a REST row and keeps no margin level', () => {
    const summary = AccountSummaryModel.fromJson({
      clientID: 'CL1',
      freeMargin: '1500.25',
      bookedPNL: null,
      runningPNL: 'n/a',
      marginLevel: 300,
      equityLevel: 10,
    });
    // The absent utilizedMargin and totalCharges, the null bookedPNL and the unreadable "n/a" all
    // become 0, while "1500.25" is converted.
    expect(summary).toEqual(new AccountSummaryModel('CL1', 0, 1500.25, 10, 0, 0, 0));
    expect(AccountSummaryModel.fromJson({}).clientID).toBe('');
    expect(() => AccountSummaryModel.fromJson({ clientID: 5 })).toThrow();
  });

  it('copies the hub message', () => {
    const message = create(ClientAccountSummarySchema, {
      clientId: 'CL1',
      utilizedMargin: 1,
      freeMargin: 2,
      equityLevel: 3,
      marginLevel: 4,
      totalCharges: 5,
      bookedPnl: 6,
      runningPnl: 7,
    });
    // Each figure has its own value, so two swapped positions would show; the 4 of marginLevel
    // must be missing.
    expect(AccountSummaryModel.fromProto(message)).toEqual(
      new AccountSummaryModel('CL1', 1, 2, 3, 5, 6, 7),
    );
  });
});
