/**
 * The request-state toolkit, reached by its usual name from the service and the layers above.
 * It lives with the platform adapters, which use it too and import nothing above themselves.
 */
export * from '../../platform/toolkit';
