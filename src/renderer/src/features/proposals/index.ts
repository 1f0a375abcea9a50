export { ApproveSheet } from './ApproveSheet';
export { LocaleCard } from './LocaleCard';
export { Notice, ProposalDetail } from './ProposalDetail';
export { firstToSelect, ProposalList, type ProposalListProps } from './ProposalList';
export { describeOp, STATUS } from './vocabulary';
