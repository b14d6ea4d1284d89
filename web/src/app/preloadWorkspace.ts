import { TOKEN_KEY, USER_KEY } from '../core/sessionStore';
import { readStored } from '../core/storage';

/** The workspace each role signs in to, as the app chooses it. */
export function workspaceOf(role: string): 'office' | 'technician' | 'admin' {
  if (role === 'buero') return 'office';
  if (role === 'monteur') return 'technician';
  return 'admin';
}

// Each takes the screen itself, as the app's lazy screens do: the bundler then needs no
// module namespace objects, and the sign-in page no runtime helpers for them.
const loaders = {
  admin: () => import('../admin/AdminWorkspace').then((module) => module.AdminWorkspace),
  office: () => import('../admin/OfficeWorkspace').then((module) => module.OfficeWorkspace),
  technician: () =>
    import('../jobs/TechnicianWorkspace').then((module) => module.TechnicianWorkspace),
};

/** The role of the sign-in kept on this device, if one is. */
export function keptRole(): string | undefined {
  if (!readStored(TOKEN_KEY)) return undefined;
  try {
    const user = JSON.parse(readStored(USER_KEY) ?? 'null') as { role?: unknown } | null;
    return typeof user?.role === 'string' ? user.role : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts loading the workspace of a kept sign-in while the sign-in is being checked, so that
 * the screen is there when the check answers rather than loading after it. It is the same
 * module the screen imports, so it is fetched once; a failure here is the screen's to show.
 */
export function preloadKeptWorkspace(): void {
  const role = keptRole();
  if (role !== undefined) loaders[workspaceOf(role)]().catch(() => undefined);
}
