import type { PushPayload } from '../../shared/contract/requests';
import type { PushKind } from '../../shared/requestKinds/requestKinds';

/** Sends a push to every open window. */
export type Broadcast = <K extends PushKind>(kind: K, payload: PushPayload<K>) => void;
