/** The service methods the client knows, and which of them may be sent again. */
export { CALL_KINDS, callKindOf } from './callKinds';
export type { ApiMethod, CallKind } from './callKinds';
