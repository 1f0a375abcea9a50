import { UserFacingError } from '../shared/errors';

/** An expected refusal of a tool; its message is written for the model and reaches it unchanged. */
export class ToolError extends UserFacingError {}
