export function finishWebExport(root: string): Promise<void>;
