import { Type } from 'typebox';

export const AppleAssociation = Type.Object({
  applinks: Type.Object({
    details: Type.Array(
      Type.Object({
        appIDs: Type.Array(Type.String()),
        components: Type.Array(Type.Object({ '/': Type.String() })),
      }),
    ),
  }),
});

export const AndroidAssetLinks = Type.Array(
  Type.Object({
    relation: Type.Array(Type.String()),
    target: Type.Object({
      namespace: Type.String(),
      package_name: Type.String(),
      sha256_cert_fingerprints: Type.Array(Type.String()),
    }),
  }),
);

/** Without app ids for a platform there is no file. */
export const NotFound = Type.Object({ message: Type.String() });
