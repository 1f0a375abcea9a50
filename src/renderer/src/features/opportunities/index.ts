// The opportunities screen and its table.
export { OpportunitiesView } from './OpportunitiesView';
export { OpportunityTable } from './OpportunityTable';
