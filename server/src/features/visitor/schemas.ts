import { Type } from 'typebox';

/** The form of a shared link's token; anything else names no link. */
export const TOKEN_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

export const VisitorQuery = Type.Object({ token: Type.String({ pattern: TOKEN_PATTERN }) });
export const AssetParams = Type.Object({ name: Type.String() });
