import type { AccountSummaryRecord } from '../ledger';
import type { NetPositionRecord } from './positions';
import { safeDivide, safeMultiply, safeSubtract, sumOf } from './safe_math';

/**
 * Equity is the balance plus booked and running profit less charges; free margin is what equity
 * leaves over the margin the open positions use.
 */
export function accountFigures(
  clientId: string,
  balance: number,
  positions: readonly NetPositionRecord[],
): AccountSummaryRecord {
  const utilizedMargin = sumOf(positions.map((position) => position.usedMargin));
  const bookedPnl = sumOf(positions.map((position) => position.closeMtm));
  const runningPnl = sumOf(positions.map((position) => position.openMtm));
  const totalCharges = sumOf(positions.map((position) => position.totalCharges));
  const equityLevel = safeSubtract(sumOf([balance, bookedPnl, runningPnl]), totalCharges);
  return {
    clientId,
    utilizedMargin,
    freeMargin: safeSubtract(equityLevel, utilizedMargin),
    equityLevel,
    marginLevel:
      utilizedMargin === 0 ? 0 : safeMultiply(safeDivide(equityLevel, utilizedMargin), 100),
    totalCharges,
    bookedPnl,
    runningPnl,
    userAsString: clientId,
  };
}
