export function parseArgs(argv: string[], cores?: number): { count: number; command: string[] };
