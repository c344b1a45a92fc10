export interface InstallNeed {
  /** One line: why an install is needed. */
  reason: string;
  /** The dependencies not found at the lock file's version; empty when the whole install is stale. */
  missing: string[];
}

export function installNeed(root: string, needs: { dev: boolean }): InstallNeed | null;
