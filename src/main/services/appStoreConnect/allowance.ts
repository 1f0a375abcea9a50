// The share of App Store Connect's hourly allowance that a background sync may spend: it stops starting calls
// while a reserve is left, so the user's own actions and other tools on the same key keep working.

/** The share of the hourly limit a background sync leaves untouched. */
export const RESERVE_SHARE = 0.1;

/** A background sync reached the reserve of the hourly allowance; the call was not made. */
export class AllowanceReached extends Error {
  override name = 'AllowanceReached';

  constructor() {
    super('App Store Connect’s hourly allowance is down to its reserve.');
  }
}

export interface Allowance {
  /** Before each attempt: fails with AllowanceReached when only the reserve is left. */
  take(): void;
  /** Each answer's reading of the calls left this hour and the hourly limit. */
  read(remaining: number, limit: number): void;
}

/**
 * Counts down from the first reading with every call made, and follows any lower reading (other tools spend the
 * same allowance). Until the first answer nothing is known and calls go ahead.
 */
export function createAllowance(reserveShare = RESERVE_SHARE): Allowance {
  let left: number | null = null;
  let reserve = 0;
  return {
    take() {
      if (left === null) return;
      if (left <= reserve) throw new AllowanceReached();
      left--;
    },
    read(remaining, limit) {
      reserve = Math.ceil(limit * reserveShare);
      left = left === null ? remaining : Math.min(left, remaining);
    },
  };
}
