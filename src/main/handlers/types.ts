// The shape every handler file fills: its share of the typed handler table, called with the sender.
import type { RequestHandlers } from '../../shared/contract/requests';
import type { InvokeKind } from '../../shared/requestKinds/requestKinds';
import type { RequestSender } from '../shell/shell';

export type Handlers<K extends InvokeKind> = Pick<RequestHandlers<RequestSender>, K>;
