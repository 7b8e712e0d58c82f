export const nativeBuildEnv: Record<string, string>;
