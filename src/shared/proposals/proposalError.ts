import { UserFacingError } from '../errors';

/** A refused proposal: the joined message, and each problem on its own. */
export class ProposalError extends UserFacingError {
  readonly errors: string[];

  constructor(heading: string, errors: readonly string[]) {
    super([heading, ...errors.map((e) => `- ${e}`)].join('\n'));
    this.errors = [...errors];
  }
}
