export * from './types';
export * from './scoring';
export * from './helpers';
export * from './searchRules';
export * from './contentRules';
export * from './appRules';
export * from './audit';
