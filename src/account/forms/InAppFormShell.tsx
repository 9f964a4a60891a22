import React from 'react';
import type { ReactNode } from 'react';
import { AuthLayout } from './AuthLayout';

export interface InAppFormShellProps {
  title: string;
  children?: ReactNode;
}

/**
 * The frame of the main stack's account forms. It has no back control: the main stack
 * shows no header, so the user leaves with the system back action, or the form goes back
 * by itself after a success.
 */
export function InAppFormShell({
  title,
  children,
}: InAppFormShellProps): React.JSX.Element {
  return <AuthLayout title={title}>{children}</AuthLayout>;
}
