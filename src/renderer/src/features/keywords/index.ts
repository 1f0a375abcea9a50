// The keywords screen and the pieces it hosts.
export { KeywordsView } from './KeywordsView';
export { KeywordTable } from './KeywordTable';
export { RankControl } from './RankControl';
export { RankingByVersion } from './RankingByVersion';
