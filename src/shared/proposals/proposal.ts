import type { OpResult, ProposalOp, ProposalStatus, TextFields } from './ops';

/** "mcp" for the assistant server, the only writer; "app" for one drafted in the application. */
export type ProposalSource = 'mcp' | 'app';

/** One stored proposal as read back. */
export interface Proposal {
  id: string;
  appId: string;
  title: string;
  rationale: string | null;
  source: string;
  status: ProposalStatus;
  ops: ProposalOp[];
  results: OpResult[] | null;
  createdAt: string;
  decidedAt: string | null;
}

/** The preview of one operation. */
export interface OpPreview {
  index: number;
  op: ProposalOp;
  /** The current values of exactly the fields the operation sets; null for a new language or a new version. */
  current: TextFields | null;
  isNewLanguage: boolean;
  scoreBefore: number | null;
  scoreAfter: number | null;
  findingsAfter: string[];
}

export interface ProposalPreview {
  previews: OpPreview[];
  errors: string[];
  warnings: string[];
  scoreDrops: string[];
}
