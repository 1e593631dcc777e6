import type { PermissionKind } from '../platform/permissions';
import { port } from './port';

/**
 * Explains a permission the system refuses for good, with the way to the app's system settings; completes
 * when the explanation has closed. The app's dialog is installed at start-up (`app_ports.ts`).
 */
export const refusedPermissionNotice =
  port<(permission: PermissionKind) => Promise<void>>('refusedPermissionNotice');
