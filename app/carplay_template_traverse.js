// Stands in for the `traverse` package where react-native-carplay's templates use it: a template's
// settings are copied with `traverse(config).map(visit)`, `visit` reading `this.key` and
// replacing a value through `this.update(value)`. The package itself brings a set of
// language polyfills that outweighs the whole CarPlay library in the iOS bundle.
// The copy is then turned into JSON, so plain objects and arrays are all it has to copy.

function mapNode(value, key, ancestors, visit) {
  let node = value;
  visit.call(
    {
      key,
      update: (replacement) => {
        node = replacement;
      },
    },
    node,
  );
  // A node that holds one of its ancestors is kept as it is, as the package does.
  if (typeof node !== 'object' || node === null || ancestors.includes(node)) return node;
  const inner = [...ancestors, node];
  if (Array.isArray(node)) {
    return node.map((child, index) => mapNode(child, String(index), inner, visit));
  }
  const copy = {};
  for (const name of Object.keys(node)) copy[name] = mapNode(node[name], name, inner, visit);
  return copy;
}

module.exports = function traverse(root) {
  return { map: (visit) => mapNode(root, undefined, [], visit) };
};
