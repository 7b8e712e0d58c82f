/** A value that cannot be encoded, decoded or built; the message names record type and field. */
export class ModelError extends Error {
  override name = 'ModelError';
}
