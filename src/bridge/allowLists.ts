// The bridge's allow-lists: exactly the request and push kinds of the contract, by name only.
import { INVOKE_KINDS, PUSH_KINDS } from '../shared/requestKinds/requestKinds';

export const invokeChannelNames: readonly string[] = INVOKE_KINDS;
export const pushChannelNames: readonly string[] = PUSH_KINDS;
export const allowedInvoke: ReadonlySet<string> = new Set(invokeChannelNames);
export const allowedPush: ReadonlySet<string> = new Set(pushChannelNames);
