/**
 * Gives the path of an existing nginx file, or null.
 */
export function findNginx(): string | null;
