/**
 * Types for the functions that the plain JavaScript launcher exports.
 */
export function threadPoolSize(cores?: number): number;
export function commandEnv(env?: NodeJS.ProcessEnv, cores?: number): NodeJS.ProcessEnv;
export function commandArgs(args: readonly string[]): string[];
