// The audit section of the detail pane.
export { AuditView, type AuditViewProps } from './AuditView';
