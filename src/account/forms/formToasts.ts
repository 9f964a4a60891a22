import type { ToastApi } from '../../app/ui/toast';

/** The toasts a form's rules raise. */
export type FormToasts = Pick<ToastApi, 'success' | 'warn' | 'error'>;
